import { AppState } from 'react-native';
import { createClient } from '@supabase/supabase-js';
import type { Database } from './database.types';
import { BACKEND } from './config';
import { sessionStore } from './sessionStorage';

// The app's entry shows what is missing instead of starting without a backend.
if ('missing' in BACKEND) throw new Error(`Zunfora has no backend configured: missing ${BACKEND.missing}`);

export const supabase = createClient<Database>(BACKEND.settings.url, BACKEND.settings.anonKey, {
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
