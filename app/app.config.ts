import type { ConfigContext, ExpoConfig } from 'expo/config';

// The link scheme is a setting: app links (password recovery) arrive under it.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Zunfora',
  slug: config.slug ?? 'zunfora',
  scheme: process.env.EXPO_PUBLIC_LINK_SCHEME || 'zunfora',
});
