import { StyleSheet, Text } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { Avatar } from '../../../core/ui/Avatar';
import { LabelledPressable } from '../../../core/ui/LabelledPressable';

interface ChatHeaderTitleProps {
  userId: string;
  name: string | null | undefined;
  photo: string | null | undefined;
  theme: Palette;
  onPress: () => void;
}

/**
 * The chat's title: the other user's photo and name, which open their public profile. Read as one label:
 * a drawn avatar's initials are words of their own, which the label could not match.
 */
export function ChatHeaderTitle({ userId, name, photo, theme, onPress }: ChatHeaderTitleProps) {
  const shown = name || 'Chat';
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityLabel={`${shown}, ver perfil`}
      style={styles.place}
      contentStyle={styles.row}
    >
      <Avatar photo={photo} userId={userId} name={name} size={34} />
      <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
        {shown}
      </Text>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'flex-start', maxWidth: 260 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
});
