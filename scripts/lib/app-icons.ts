// Every picture of the app's identity, drawn from the one vector source `app/assets/brand/icon.svg` by
// `npm run icons`; paths are the app folder's, as its configuration names them.

/** Which parts of the source a picture shows, and how. */
export type IconVariant =
  | 'full' // the whole square: background and mark
  | 'rounded' // the whole square with rounded corners, transparent around them
  | 'background' // the blue alone (Android's adaptive background layer)
  | 'foreground' // the mark alone, on transparency (Android's adaptive foreground layer)
  | 'splash-light' // the mark in the light palette's accent, on transparency
  | 'splash-dark'; // the mark in the dark palette's accent, on transparency

export interface AppIcon {
  file: string;
  size: number;
  variant: IconVariant;
  /** No alpha channel at all: the stores refuse an iOS icon with transparency. */
  opaque?: boolean;
}

export const ICON_SOURCE = 'assets/brand/icon.svg';

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'assets/icon.png', size: 1024, variant: 'full', opaque: true },
  { file: 'assets/adaptive-icon-foreground.png', size: 1024, variant: 'foreground' },
  { file: 'assets/adaptive-icon-background.png', size: 1024, variant: 'background', opaque: true },
  { file: 'assets/splash-icon-light.png', size: 1024, variant: 'splash-light' },
  { file: 'assets/splash-icon-dark.png', size: 1024, variant: 'splash-dark' },
  { file: 'assets/favicon.png', size: 48, variant: 'rounded' },
  { file: 'public/apple-touch-icon.png', size: 180, variant: 'full', opaque: true },
  { file: 'public/icon-192.png', size: 192, variant: 'full', opaque: true },
  { file: 'public/icon-512.png', size: 512, variant: 'full', opaque: true },
  // The mark lies well inside the central circle a maskable icon keeps whatever the mask.
  { file: 'public/icon-maskable-512.png', size: 512, variant: 'full', opaque: true },
];

/** The browsers' favicon.ico: the rounded favicon at the sizes tabs and bookmarks draw it. */
export const FAVICON_ICO = { file: 'public/favicon.ico', from: 'assets/favicon.png', sizes: [16, 32] } as const;

/** The palettes' accents the splash draws the mark in, and the backgrounds behind it (the app's tokens). */
export const SPLASH_COLOURS = {
  light: { mark: '#0276B2', background: '#F8FAFC' },
  dark: { mark: '#38BDF8', background: '#020617' },
} as const;
