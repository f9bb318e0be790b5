import { readFileSync } from 'node:fs';
import path from 'node:path';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { ICON_GLYPHS } from '../iconGlyphs';
import { ICON_NAMES } from '../iconNames';

/** The code points a TrueType font maps to glyphs, read from its cmap's format-4 subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let at = 12; at < 12 + tables * 16; at += 16) {
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  const mapped = new Set<number>();
  for (let sub = 0; sub < font.readUInt16BE(cmap + 2); sub++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + sub * 8 + 4);
    if (font.readUInt16BE(table) !== 4) continue;
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + segments * 2 + 2;
    for (let segment = 0; segment < segments; segment++) {
      const end = font.readUInt16BE(ends + segment * 2);
      for (let code = font.readUInt16BE(starts + segment * 2); code <= end && code < 0xffff; code++) mapped.add(code);
    }
  }
  return mapped;
}

describe("the app's icon font", () => {
  const font = readFileSync(path.join(__dirname, '../../../../assets/fonts/zunfora-icons.ttf'));

  it('has a glyph, at the Ionicons code point, for every icon the app names, and nothing else', () => {
    expect(Object.keys(ICON_GLYPHS)).toEqual([...ICON_NAMES]);
    const expected = ICON_NAMES.map((name) => (ionicons as Record<string, number>)[name]!);
    expect(Object.values(ICON_GLYPHS)).toEqual(expected);
    expect([...mappedCodePoints(font)].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });
});
