import createIconSet from '@expo/vector-icons/createIconSet';
import iconFont from '../../../assets/fonts/zunfora-icons.ttf';
import { ICON_GLYPHS } from './iconGlyphs';

/** An Ionicons glyph the app's icon font holds (see iconNames.ts). */
export type IconName = keyof typeof ICON_GLYPHS;

/** Ionicons, from a font of only the glyphs the app draws: a few kilobytes instead of the whole set. */
export const Icon = createIconSet(ICON_GLYPHS, 'zunfora-icons', iconFont);
