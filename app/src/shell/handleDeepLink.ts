import { carriesSessionTokens, parseSessionLink } from '../core/links';
import { supabase } from '../core/supabase';
import { forgetLinkTokens } from './linkAddress';
import { navigationRef } from './navigationRef';

// Lets the tabs appear (the session change brings them) before navigating inside them.
const NAVIGATION_DELAY_MS = 500;

/** A password-recovery link: sets the session from its tokens, then opens "UpdatePassword". */
export async function handleDeepLink(url: string | null | undefined): Promise<void> {
  const tokens = parseSessionLink(url);
  // Other links may carry a session too (the e-mail confirmation's does): it is not used, nor left in sight.
  if (carriesSessionTokens(url)) forgetLinkTokens();
  if (!tokens) return;
  const { error } = await supabase.auth.setSession({
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
  });
  // Rejected tokens leave the accounts stack, which has no "ProfileTab" to go to.
  if (error) return;
  // Above the own profile, so going back (or pressing "Perfil") lands there.
  setTimeout(() => {
    if (navigationRef.isReady())
      navigationRef.navigate('Main', { screen: 'ProfileTab', params: { screen: 'UpdatePassword', initial: false } });
  }, NAVIGATION_DELAY_MS);
}
