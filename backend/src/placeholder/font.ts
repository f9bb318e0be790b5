/**
 * A 5-wide bitmap font on an 11-row cell: rows 0–1 hold accents over capitals (1–2 over small letters), rows 2–8 the
 * capitals (baseline at row 8), rows 4–8 the small letters, rows 9–10 descenders and cedillas.
 * Accented letters are composed from a base letter and a mark, so Á and á come from A, a and ´.
 */
export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 11;
/** Rows from the top of the cell to the top of a capital, and a capital's height. */
export const CAP_TOP = 2;
export const CAP_HEIGHT = 7;

/** One row a string, `#` ink and `.` paper, top to bottom. */
export type Glyph = readonly string[];

// Rows 2–8 of the cell, then the descender rows where a letter has them.
const BASE_GLYPHS: Record<string, string> = {
  ' ': '..... ..... ..... ..... ..... ..... .....',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '###.. #..#. #...# #...# #...# #..#. ###..',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  a: '..... ..... .###. ....# .#### #...# .####',
  b: '#.... #.... #.##. ##..# #...# #...# ####.',
  c: '..... ..... .###. #.... #.... #...# .###.',
  d: '....# ....# .##.# #..## #...# #...# .####',
  e: '..... ..... .###. #...# ##### #.... .###.',
  f: '..##. .#..# .#... ###.. .#... .#... .#...',
  g: '..... ..... .#### #...# #...# #...# .#### ....# .###.',
  h: '#.... #.... #.##. ##..# #...# #...# #...#',
  i: '..#.. ..... .##.. ..#.. ..#.. ..#.. .###.',
  ı: '..... ..... .##.. ..#.. ..#.. ..#.. .###.',
  j: '...#. ..... ..##. ...#. ...#. ...#. ...#. #..#. .##..',
  ȷ: '..... ..... ..##. ...#. ...#. ...#. ...#. #..#. .##..',
  k: '#.... #.... #..#. #.#.. ##... #.#.. #..#.',
  l: '.##.. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  m: '..... ..... ##.#. #.#.# #.#.# #.#.# #.#.#',
  n: '..... ..... #.##. ##..# #...# #...# #...#',
  o: '..... ..... .###. #...# #...# #...# .###.',
  p: '..... ..... ####. #...# #...# #...# ####. #.... #....',
  q: '..... ..... .#### #...# #...# #...# .#### ....# ....#',
  r: '..... ..... #.##. ##..# #.... #.... #....',
  s: '..... ..... .###. #.... .###. ....# ####.',
  t: '.#... .#... ###.. .#... .#... .#..# ..##.',
  u: '..... ..... #...# #...# #...# #..## .##.#',
  v: '..... ..... #...# #...# #...# .#.#. ..#..',
  w: '..... ..... #...# #...# #.#.# #.#.# .#.#.',
  x: '..... ..... #...# .#.#. ..#.. .#.#. #...#',
  y: '..... ..... #...# #...# #...# #...# .#### ....# .###.',
  z: '..... ..... ##### ...#. ..#.. .#... #####',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  ',': '..... ..... ..... ..... ..... ..##. ..##. ...#. ..#..',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  '-': '..... ..... ..... .###. ..... ..... .....',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
  '×': '..... #...# .#.#. ..#.. .#.#. #...# .....',
  '/': '....# ....# ...#. ..#.. .#... #.... #....',
  '(': '...#. ..#.. .#... .#... .#... ..#.. ...#.',
  ')': '.#... ..#.. ...#. ...#. ...#. ..#.. .#...',
  '€': '..### .#... ####. .#... ####. .#... ..###',
};

/** What stands for a character the font lacks. */
const MISSING = '..... ..... ##### #...# #...# #...# #####';

// Combining marks drawn above the letter (two rows) or, for the cedilla, below it.
const MARKS_ABOVE: Record<string, string> = {
  '\u0301': '...#. ..#..',
  '\u0300': '.#... ..#..',
  '\u0302': '..#.. .#.#.',
  '\u0303': '.##.# #.##.',
  '\u0308': '..... .#.#.',
};
const CEDILLA = { mark: '\u0327', rows: '..#.. .##..' };
/** Letters that lose their dot under an accent. */
const DOTLESS: Record<string, string> = { i: 'ı', j: 'ȷ' };

const BLANK_ROW = '.'.repeat(GLYPH_WIDTH);

function cell(base: string): string[] {
  const rows = base.split(' ');
  return [BLANK_ROW, BLANK_ROW, ...rows, ...Array<string>(GLYPH_HEIGHT - CAP_TOP - rows.length).fill(BLANK_ROW)];
}

function overlay(rows: string[], at: number, mark: string): void {
  mark.split(' ').forEach((markRow, offset) => {
    const row = rows[at + offset]!;
    rows[at + offset] = [...row].map((paper, column) => (markRow[column] === '#' ? '#' : paper)).join('');
  });
}

/** The glyph of one character (a grapheme: a letter with its combining marks), 11 rows of 5. */
export function glyphOf(character: string): Glyph {
  const [letter = '', ...marks] = [...character.normalize('NFD')];
  const above = marks.filter((mark) => MARKS_ABOVE[mark]);
  const base = above.length && DOTLESS[letter] ? DOTLESS[letter] : letter;
  const known = BASE_GLYPHS[base] !== undefined && marks.every((mark) => MARKS_ABOVE[mark] || mark === CEDILLA.mark);
  if (!known) return cell(MISSING);
  const rows = cell(BASE_GLYPHS[base]!);
  // Over a capital an accent takes the cell's two top rows; over a small letter it keeps one row clear of it.
  const accentRow = letter !== letter.toLowerCase() ? 0 : CAP_TOP - 1;
  for (const mark of above) overlay(rows, accentRow, MARKS_ABOVE[mark]!);
  if (marks.includes(CEDILLA.mark)) overlay(rows, CAP_TOP + CAP_HEIGHT, CEDILLA.rows);
  return rows;
}
