/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { getConfig } from 'expo/config';
import sharp from 'sharp';
import { APP_ICONS, FAVICON_ICO, SPLASH_COLOURS } from '../../scripts/lib/app-icons';

const APP_DIR = path.resolve(__dirname, '..');
const PHOTOS_TEXT = 'A Zunfora usa as tuas fotografias para as juntares aos teus anúncios e ao teu perfil.';
const CAMERA_TEXT = 'A Zunfora usa a câmara para fotografares o que queres vender.';

const publicConfig = () => getConfig(APP_DIR, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;

type Permission = { $: Record<string, string> };
interface Introspected {
  ios?: { infoPlist?: Record<string, unknown> };
  _internal?: { modResults?: { android?: { manifest?: { manifest: { 'uses-permission'?: Permission[] } } } } };
}

/** What prebuild writes into Info.plist and AndroidManifest.xml, as `expo config --type introspect` shows it. */
function nativeProjects() {
  const printed = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: APP_DIR,
    encoding: 'utf8',
  });
  const config = JSON.parse(printed.stdout) as Introspected;
  const permissions = config._internal?.modResults?.android?.manifest?.manifest['uses-permission'] ?? [];
  const named = (removed: boolean) =>
    permissions
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name']);
  return { infoPlist: config.ios?.infoPlist ?? {}, asked: named(false), removed: named(true) };
}

describe('the app configuration', () => {
  it('names the app, its links, identifiers, version, icons, splash and plugins', () => {
    const config = publicConfig();
    expect(config).toMatchObject({
      name: 'Zunfora',
      slug: 'zunfora',
      scheme: 'zunfora',
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      orientation: 'portrait',
      icon: './assets/icon.png',
      ios: { bundleIdentifier: 'pt.zunfora.app' },
      android: {
        package: 'pt.zunfora.app',
        adaptiveIcon: {
          foregroundImage: './assets/adaptive-icon-foreground.png',
          backgroundImage: './assets/adaptive-icon-background.png',
        },
      },
      web: { favicon: './assets/favicon.png' },
    });
    expect(config.plugins).toEqual([
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon-light.png',
          imageWidth: 200,
          backgroundColor: SPLASH_COLOURS.light.background,
          dark: { image: './assets/splash-icon-dark.png', backgroundColor: SPLASH_COLOURS.dark.background },
        },
      ],
      // Push on phones: it gives the iOS project its push entitlement.
      'expo-notifications',
    ]);
  });

  it('gives the phones the two permission texts in Portuguese, and asks for no microphone', () => {
    const { infoPlist, asked, removed } = nativeProjects();
    expect(infoPlist).toMatchObject({
      NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
      NSCameraUsageDescription: CAMERA_TEXT,
    });
    // The development client's own text, which its build phase deletes from release builds.
    expect(infoPlist.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
    const texts = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(texts.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocalNetworkUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // Old Androids need the storage permission to read the library; the camera takes photos.
    expect(asked.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ]);
    expect(removed).toContain('android.permission.RECORD_AUDIO');
  });

  // The configuration is read as EAS reads it, in a process of its own with the profile's settings.
  it.each([
    ['preview', {}, 'EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY'],
    ['production', { EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co' }, 'EXPO_PUBLIC_SUPABASE_ANON_KEY'],
  ])('refuses a %s build that does not know its hosted project', (profile, settings, missing) => {
    const reading = spawnSync(
      process.execPath,
      ['-e', "require('expo/config').getConfig('.', { skipSDKVersionRequirement: true, isPublicConfig: true })"],
      {
        cwd: APP_DIR,
        encoding: 'utf8',
        env: { PATH: process.env.PATH, NODE_ENV: 'production', EAS_BUILD_PROFILE: profile, ...settings },
      },
    );
    expect(reading.status).not.toBe(0);
    expect(reading.stderr).toContain(`The ${profile} build needs ${missing} in the EAS environment "${profile}"`);
  });
});

describe('the rendered identity', () => {
  it('has every file the configuration names, at its size', async () => {
    const config = publicConfig();
    const splash = (config.plugins?.[1] as [string, { image: string; dark: { image: string } }])[1];
    const named = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.backgroundImage,
      config.web?.favicon,
      splash.image,
      splash.dark.image,
    ].map((file) => path.normalize(file ?? ''));
    const rendered = APP_ICONS.map((icon) => icon.file);
    expect(rendered).toEqual(expect.arrayContaining(named));
    for (const icon of APP_ICONS) {
      const { width, height, hasAlpha } = await sharp(path.join(APP_DIR, icon.file)).metadata();
      expect({ file: icon.file, width, height }).toEqual({ file: icon.file, width: icon.size, height: icon.size });
      if (icon.opaque) expect({ file: icon.file, hasAlpha }).toEqual({ file: icon.file, hasAlpha: false });
    }
  });

  it('gives the web manifest and favicon.ico the rendered icons at the sizes they name', async () => {
    const manifest = JSON.parse(readFileSync(path.join(APP_DIR, 'public/manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    const rendered = new Map(APP_ICONS.map((icon) => [`public/${path.basename(icon.file)}`, icon.size]));
    for (const icon of manifest.icons) {
      const file = `public${icon.src}`;
      expect({ file, size: rendered.get(file) }).toEqual({ file, size: Number(icon.sizes.split('x')[0]) });
    }
    // An ICO is a count of entries, then 16 bytes per entry beginning with its width.
    const ico = readFileSync(path.join(APP_DIR, FAVICON_ICO.file));
    const widths = Array.from({ length: ico.readUInt16LE(4) }, (_, entry) => ico[6 + 16 * entry]);
    expect(widths).toEqual(FAVICON_ICO.sizes);
  });
});
