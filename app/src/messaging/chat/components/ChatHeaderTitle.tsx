import { Pressable, StyleSheet, Text } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { Avatar } from '../../../core/ui/Avatar';

interface ChatHeaderTitleProps {
  userId: string;
  name: string | null | undefined;
  photo: string | null | undefined;
  theme: Palette;
  onPress: () => void;
}

/** The chat's title: the other user's photo and name, which open their public profile. */
export function ChatHeaderTitle({ userId, name, photo, theme, onPress }: ChatHeaderTitleProps) {
  const shown = name || 'Chat';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${shown}, ver perfil`}
      style={styles.row}
    >
      {/* The button's name says whose it is: the picture adds nothing to hear. */}
      <Avatar photo={photo} userId={userId} name={name} size={34} />
      <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: 260 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
});
