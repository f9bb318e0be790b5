// `npm run icons`: the app's icon font, a subset of Ionicons with only the glyphs the app draws
// (app/src/core/ui/iconNames.ts), and the table of their code points, instead of the whole 390 KB font.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';
import { ICON_NAMES } from '../app/src/core/ui/iconNames.ts';
import { APP_DIR, REPO_ROOT } from './lib/web-build.ts';

const IONICONS = path.join(REPO_ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const ICON_FONT = path.join(APP_DIR, 'assets/fonts/zunfora-icons.ttf');
const GLYPH_TABLE = path.join(APP_DIR, 'src/core/ui/iconGlyphs.ts');

const glyphMap = JSON.parse(await readFile(path.join(IONICONS, 'glyphmaps/Ionicons.json'), 'utf8')) as Record<
  string,
  number
>;
const missing = ICON_NAMES.filter((name) => !(name in glyphMap));
if (missing.length) throw new Error(`not in Ionicons: ${missing.join(', ')}`);

const codePoints = ICON_NAMES.map((name) => glyphMap[name]!);
const font = await subsetFont(
  await readFile(path.join(IONICONS, 'Fonts/Ionicons.ttf')),
  String.fromCodePoint(...codePoints),
  {
    targetFormat: 'truetype',
  },
);
await mkdir(path.dirname(ICON_FONT), { recursive: true });
await writeFile(ICON_FONT, font);
const rows = ICON_NAMES.map((name) => `  '${name}': ${glyphMap[name]},`).join('\n');
await writeFile(
  GLYPH_TABLE,
  `// Made by \`npm run icons\` from iconNames.ts: the code point of each glyph of the app's icon font.\nexport const ICON_GLYPHS = {\n${rows}\n} as const;\n`,
);
console.log(`${ICON_NAMES.length} icons, ${font.length} bytes: ${path.relative(REPO_ROOT, ICON_FONT)}`);
