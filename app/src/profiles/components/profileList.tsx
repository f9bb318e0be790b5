import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { IconName } from '../../core/ui/glyph';
import type { Palette } from '../../core/ui/tokens';

/** What the own profile's lists are refreshed with by pulling them down. */
export type ListRefresh = { refreshing: boolean; onRefresh: () => void };

/** The pull-to-refresh of a profile's list, where it has one. */
export function profileRefreshControl(refresh: ListRefresh | undefined, theme: Palette) {
  return refresh ? (
    <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} tintColor={theme.accent} />
  ) : undefined;
}

/** A profile's list with nothing in it: an icon and why. */
export function ProfileListEmpty({ icon, text, theme }: { icon: IconName; text: string; theme: Palette }) {
  return (
    <View style={styles.empty}>
      <DecorativeIcon name={icon} size={52} color={theme.textMuted} />
      <Text style={[styles.emptyText, { color: theme.textSub }]}>{text}</Text>
    </View>
  );
}

export const profileListStyles = StyleSheet.create({
  content: { paddingBottom: 24, flexGrow: 1 },
  spinner: { marginTop: 48 },
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 48, gap: 10 },
  emptyText: { fontSize: 15 },
});
