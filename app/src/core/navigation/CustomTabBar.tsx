import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { StackActions } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useAppCtx } from '../AppContext';
import { MEANING_COLORS, WHITE } from '../colors';
import { haptics } from '../haptics';
import { useTheme } from '../theme';
import { badgeText } from './badgeText';
import { TABS } from './tabs';

export function CustomTabBar({ state, navigation }: BottomTabBarProps) {
  const { theme } = useTheme();
  const { setCurrentTab, totalUnread } = useAppCtx();
  const insets = useSafeAreaInsets();

  useEffect(() => setCurrentTab(state.index), [state.index, setCurrentTab]);

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.tabBar, borderTopColor: theme.border, paddingBottom: Math.max(insets.bottom, 8) },
      ]}
    >
      {state.routes.map((route, index) => {
        const tab = TABS.find((descriptor) => descriptor.route === route.name);
        if (!tab) return null;
        const focused = state.index === index;
        const color = focused ? theme.accent : theme.textMuted;

        const onPress = () => {
          haptics.light();
          if (!focused) {
            navigation.navigate(route.name);
            return;
          }
          // The focused tab's button takes its stack back to its root screen.
          const stack = route.state;
          if (stack?.key && (stack.index ?? 0) > 0)
            navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
        };

        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            // react-native-web does not turn the state above into aria-selected.
            aria-selected={focused}
            accessibilityLabel={tab.label}
            style={styles.button}
          >
            <View>
              <Ionicons name={tab.icon} size={tab.route === 'AddAdTab' ? 28 : 24} color={color} />
              {tab.route === 'MessagesTab' && totalUnread > 0 ? (
                <View style={[styles.badge, { borderColor: theme.tabBar }]}>
                  <Text style={styles.badgeText}>{badgeText(totalUnread)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, fontWeight: '600', marginTop: 3 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MEANING_COLORS.danger,
  },
  badgeText: { color: WHITE, fontSize: 10, fontWeight: '700' },
});
