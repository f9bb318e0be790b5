import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../core/ui/Icon';
import { StackActions } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useAppCtx } from '../core/AppContext';
import { announce } from '../core/announce';
import { DEEP_MEANING_COLORS, WHITE } from '../core/ui/tokens';
import { haptics } from '../core/haptics';
import { useTheme } from '../core/ui/theme';
import { badgeText } from '../core/ui/badgeText';
import { TABS } from './tabs';
import { messagesTabName, unreadAnnouncement } from './unreadWords';

/** Says the new count when more messages are waiting than before (not when they are read). */
function useUnreadAnnouncement(totalUnread: number) {
  const previous = useRef(totalUnread);
  useEffect(() => {
    if (totalUnread > previous.current) announce(unreadAnnouncement(totalUnread));
    previous.current = totalUnread;
  }, [totalUnread]);
}

export function CustomTabBar({ state, navigation }: BottomTabBarProps) {
  const { theme } = useTheme();
  const { setCurrentTab, totalUnread } = useAppCtx();
  const insets = useSafeAreaInsets();

  useEffect(() => setCurrentTab(state.index), [state.index, setCurrentTab]);
  useUnreadAnnouncement(totalUnread);

  return (
    <View
      accessibilityRole="tablist"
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
        const messages = tab.route === 'MessagesTab';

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
            accessibilityLabel={messages ? messagesTabName(tab.label, totalUnread) : tab.label}
            style={styles.button}
          >
            {/* The caption comes first for assistive technology (the name reads it before the count); drawn below. */}
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
            <View>
              <Icon name={tab.icon} size={tab.route === 'AddAdTab' ? 28 : 24} color={color} />
              {messages && totalUnread > 0 ? (
                <View style={[styles.badge, { borderColor: theme.tabBar }]}>
                  <Text style={styles.badgeText}>{badgeText(totalUnread)}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  button: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, fontWeight: '600', marginTop: 3 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DEEP_MEANING_COLORS.danger,
  },
  badgeText: { color: WHITE, fontSize: 10, fontWeight: '700' },
});
