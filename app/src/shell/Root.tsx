import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import * as Linking from 'expo-linking';
import { DarkTheme, DefaultTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import { useSessionKnown, useSessionUserId } from '../core/session';
import type { Palette } from '../core/ui/tokens';
import { useTheme } from '../core/ui/theme';
import { UnreadMessagesManager } from '../core/UnreadMessagesManager';
import { NotificationsManager } from '../core/NotificationsManager';
import { useAppCtx } from '../core/AppContext';
import { renewPushRegistration } from '../core/push/pushRegistration';
import { DOCUMENT_TITLE } from './documentTitle';
import { handleDeepLink } from './handleDeepLink';
import { LINKING } from './linking';
import { navigationRef } from './navigationRef';
import { RootStack } from './RootStack';
import { setTitleUnreadCount } from './titleCount';
import { usePushTaps } from './usePushTaps';

const ACCOUNT_ROUTES = new Set(['Login', 'Register', 'ForgotPassword']);

/** With a user signed in, the account screens close: the guest who opened them is back where they were. */
function closeAccountScreens(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const top = state?.routes[state.index ?? 0];
  if (top && ACCOUNT_ROUTES.has(top.name)) navigationRef.dispatch(StackActions.popTo('Main'));
}

/** Follows the signed-in user: a sign-in closes the account screens, a sign-out shows sign-in over a fresh feed. */
function useSessionNavigation(userId: string | null, sessionKnown: boolean): () => void {
  const previousRef = useRef<string | null>(null);
  useEffect(() => {
    if (!sessionKnown) return;
    const previous = previousRef.current;
    previousRef.current = userId;
    if (!navigationRef.isReady() || previous === userId) return;
    if (previous) navigationRef.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'Login' }] });
    else closeAccountScreens();
  }, [userId, sessionKnown]);
  // An address of a sign-in screen opened with a session already stored.
  return useCallback(() => {
    if (previousRef.current) closeAccountScreens();
  }, []);
}

function navigationThemeOf(palette: Palette): Theme {
  const base = palette.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: palette.dark,
    colors: {
      ...base.colors,
      primary: palette.accent,
      notification: palette.accent,
      background: palette.bg,
      card: palette.card,
      text: palette.text,
      border: palette.border,
    },
  };
}

/** The session gate: the tabs for everyone, the unread counts for a user; follows every auth change. */
export function Root() {
  const { theme } = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const userId = useSessionUserId();
  const sessionKnown = useSessionKnown();

  // Asked during the first render: on the web the navigation container, once shown, rewrites the address
  // (its tokens after "#" included) before any effect of this component runs.
  const [initialLink] = useState(() => Linking.getInitialURL());
  useEffect(() => {
    const links = Linking.addEventListener('url', ({ url }) => void handleDeepLink(url));
    initialLink.then(handleDeepLink).catch(() => {});
    return () => links.remove();
  }, [initialLink]);

  const onReady = useSessionNavigation(userId, sessionKnown);

  usePushTaps(userId);
  // A permission given before, on this device, registers it again for whoever signed in.
  useEffect(() => {
    if (userId) void renewPushRegistration();
  }, [userId]);
  const { unreadNotifications } = useAppCtx();
  useEffect(() => setTitleUnreadCount(unreadNotifications), [unreadNotifications]);

  // Until the stored session is known the gate shows nothing.
  if (!sessionKnown) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={LINKING}
      documentTitle={DOCUMENT_TITLE}
      onReady={onReady}
    >
      {userId ? (
        <>
          <UnreadMessagesManager key={userId} userId={userId} />
          <NotificationsManager key={`notifications-${userId}`} userId={userId} />
        </>
      ) : null}
      <RootStack />
    </NavigationContainer>
  );
}
