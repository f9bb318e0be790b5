/** What the function reads from its environment: a hosted project provides the first two itself. */
export interface Settings {
  supabaseUrl: string;
  serviceRoleKey: string;
  /** Expo's push API, without the final /send or /getReceipts. */
  expoPushApiUrl: string;
  /** Only for a project with Expo's enhanced push security. */
  expoAccessToken: string | undefined;
}

const EXPO_PUSH_API_URL = 'https://exp.host/--/api/v2/push';

export function readSettings(): Settings {
  const supabaseUrl = Deno.env.get('SUPABASE_URL');
  const serviceRoleKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY');
  if (!supabaseUrl || !serviceRoleKey) throw new Error('SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY must be set');
  return {
    supabaseUrl: supabaseUrl.replace(/\/+$/, ''),
    serviceRoleKey,
    expoPushApiUrl: (Deno.env.get('EXPO_PUSH_API_URL') || EXPO_PUSH_API_URL).replace(/\/+$/, ''),
    expoAccessToken: Deno.env.get('EXPO_ACCESS_TOKEN') || undefined,
  };
}
