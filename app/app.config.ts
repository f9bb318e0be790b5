import type { ConfigContext, ExpoConfig } from 'expo/config';

/** What a build for testers or the stores must be told, or it would talk to the local backend. */
const HOSTED_SETTINGS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY'];
const HOSTED_PROFILES = ['preview', 'production'];

function checkHostedSettings(profile: string | undefined): void {
  if (!profile || !HOSTED_PROFILES.includes(profile)) return;
  const missing = HOSTED_SETTINGS.filter((name) => !process.env[name]);
  if (missing.length > 0) {
    throw new Error(
      `The ${profile} build needs ${missing.join(' and ')} in the EAS environment "${profile}" (eas env:create).`,
    );
  }
}

// The link scheme is a setting: app links (password recovery) arrive under it.
export default ({ config }: ConfigContext): ExpoConfig => {
  checkHostedSettings(process.env.EAS_BUILD_PROFILE);
  return {
    ...config,
    name: config.name ?? 'Zunfora',
    slug: config.slug ?? 'zunfora',
    scheme: process.env.EXPO_PUBLIC_LINK_SCHEME || 'zunfora',
  };
};
