import { AppState } from 'react-native';
import { createClient } from '@supabase/supabase-js';
import type { Database } from './database.types';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
import { sessionStore } from './sessionStorage';

export const supabase = createClient<Database>(SUPABASE_URL, SUPABASE_ANON_KEY, {
  auth: {
    storage: sessionStore,
    persistSession: true,
    autoRefreshToken: true,
    // Links carrying tokens go through the gate's link handler, which admits only the reset path.
    detectSessionInUrl: false,
  },
});

// Refreshing the token in the background is wasted (and on phones, unreliable): only while in front.
AppState.addEventListener('change', (state) => {
  if (state === 'active') void supabase.auth.startAutoRefresh();
  else void supabase.auth.stopAutoRefresh();
});
