import { Pressable, StyleSheet, Text, View } from 'react-native';
import { onFill, type Palette } from '../../core/ui/tokens';

import type { ProfileListTab } from '../../core/navigation/types';

/** What a profile lists under its header. */
export type ProfileTab = ProfileListTab;

const TABS: { key: ProfileTab; label: string }[] = [
  { key: 'anuncios', label: 'Anúncios' },
  { key: 'avaliacoes', label: 'Avaliações' },
];

interface ProfileTabsProps {
  active: ProfileTab;
  onChange: (tab: ProfileTab) => void;
  theme: Palette;
}

/** Between a profile's header and its list: the ads or the ratings. */
export function ProfileTabs({ active, onChange, theme }: ProfileTabsProps) {
  return (
    <View style={[styles.tabs, { backgroundColor: theme.surface }]} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onChange(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            style={[styles.tab, selected && { backgroundColor: theme.accent }]}
          >
            <Text style={[styles.tabText, { color: selected ? onFill(theme) : theme.textSub }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 10, borderRadius: 12, padding: 4, gap: 4 },
  tab: { flex: 1, borderRadius: 10, paddingVertical: 8, alignItems: 'center' },
  tabText: { fontSize: 14, fontWeight: '700' },
});
