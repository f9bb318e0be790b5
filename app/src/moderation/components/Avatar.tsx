import { StyleSheet, View } from 'react-native';
import { CachedPicture } from '../../core/ui/CachedPicture';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { Palette } from '../../core/ui/tokens';

interface AvatarProps {
  photo: string | null | undefined;
  /** The name the picture is labelled with, as it is shown beside it. */
  name: string;
  size: number;
  theme: Palette;
  /** The colour of the person icon that stands in without a photo. */
  iconColor?: string;
}

/** A user's round picture, or a person icon when there is none. */
export function Avatar({ photo, name, size, theme, iconColor = theme.textMuted }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photo) {
    return <CachedPicture uri={photo} style={round} accessibilityLabel={`Foto de perfil de ${name}`} />;
  }
  return (
    <View style={[styles.placeholder, round, { backgroundColor: theme.surface }]}>
      <DecorativeIcon name="person" size={size * 0.55} color={iconColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
