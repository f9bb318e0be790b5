import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { CachedPicture } from './CachedPicture';
import { DecorativeIcon } from './DecorativeIcon';
import { WHITE } from './tokens';
import { avatarColorOf, initialsOf } from './avatarLook';

interface AvatarProps {
  photo: string | null | undefined;
  /** Whose picture: a drawn avatar takes its colour from the id. */
  userId: string | null | undefined;
  /** The name shown beside it, whose initials a drawn avatar shows. */
  name: string | null | undefined;
  size: number;
  /** Borders and placing; the size and the round shape are the avatar's own. */
  style?: StyleProp<ImageStyle>;
  /** What assistive technology reads; without it the avatar is decorative. */
  accessibilityLabel?: string;
}

/** A person's round picture; without a photo, their initials (or a silhouette) on their own colour. */
/** What assistive technology says of a person's picture. */
export const avatarLabel = (name: string) => `Foto de perfil de ${name}`;

export function Avatar({ photo, userId, name, size, style, accessibilityLabel }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photo) {
    return (
      <CachedPicture
        uri={photo}
        style={[round, style]}
        accessibilityLabel={accessibilityLabel}
        decorative={!accessibilityLabel}
      />
    );
  }
  const initials = initialsOf(name);
  const labelled = Boolean(accessibilityLabel);
  return (
    <View
      style={[
        styles.drawn,
        round,
        { backgroundColor: avatarColorOf(userId || name || '') },
        style as StyleProp<ViewStyle>,
      ]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      {initials ? (
        <Text
          style={[styles.initials, { fontSize: Math.round(size * (initials.length > 1 ? 0.38 : 0.45)) }]}
          numberOfLines={1}
          aria-hidden
        >
          {initials}
        </Text>
      ) : (
        <DecorativeIcon name="person" size={Math.round(size * 0.55)} color={WHITE} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  drawn: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: WHITE, fontWeight: '700' },
});
