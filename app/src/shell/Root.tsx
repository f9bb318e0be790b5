import { useEffect, useMemo, useState } from 'react';
import * as Linking from 'expo-linking';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import type { Session } from '@supabase/supabase-js';
import { supabase } from '../core/supabase';
import type { Palette } from '../core/ui/tokens';
import { useTheme } from '../core/ui/theme';
import { UnreadMessagesManager } from '../core/UnreadMessagesManager';
import { NotificationsManager } from '../core/NotificationsManager';
import { useAppCtx } from '../core/AppContext';
import { renewPushRegistration } from '../core/push/pushRegistration';
import { AppTabs } from './AppTabs';
import { AuthStack } from './AuthStack';
import { DOCUMENT_TITLE } from './documentTitle';
import { handleDeepLink } from './handleDeepLink';
import { navigationRef } from './navigationRef';
import { setTitleUnreadCount } from './titleCount';
import { usePushTaps } from './usePushTaps';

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

/** The session gate: the accounts stack without a user, the tabs with one; follows every auth change. */
export function Root() {
  const { theme } = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const [session, setSession] = useState<Session | null>(null);
  const [sessionKnown, setSessionKnown] = useState(false);

  useEffect(() => {
    let shown = true;
    supabase.auth
      .getSession()
      .then(({ data }) => {
        if (shown) setSession(data.session);
      })
      .catch(() => {})
      .finally(() => {
        if (shown) setSessionKnown(true);
      });
    const {
      data: { subscription },
    } = supabase.auth.onAuthStateChange((_event, next) => setSession(next));
    const links = Linking.addEventListener('url', ({ url }) => void handleDeepLink(url));
    Linking.getInitialURL()
      .then(handleDeepLink)
      .catch(() => {});
    return () => {
      shown = false;
      subscription.unsubscribe();
      links.remove();
    };
  }, []);

  const userId = session?.user.id;
  usePushTaps(userId);
  // A permission given before, on this device, registers it again for whoever signed in.
  useEffect(() => {
    if (userId) void renewPushRegistration();
  }, [userId]);
  const { unreadNotifications } = useAppCtx();
  useEffect(() => setTitleUnreadCount(unreadNotifications), [unreadNotifications]);

  if (!sessionKnown) return null;
  const user = session?.user;
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={DOCUMENT_TITLE}>
      {user ? (
        <>
          <UnreadMessagesManager key={user.id} userId={user.id} />
          <NotificationsManager key={`notifications-${user.id}`} userId={user.id} />
          <AppTabs />
        </>
      ) : (
        <AuthStack />
      )}
    </NavigationContainer>
  );
}
