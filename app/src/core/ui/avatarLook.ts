/**
 * The colours of drawn avatars: white initials read on each at 5:1 or more, and each stands out at 3:1 or
 * more from either palette's background, so an avatar reads in both themes.
 */
export const AVATAR_COLORS = [
  '#0F766E',
  '#1D4ED8',
  '#7C3AED',
  '#B91C1C',
  '#A21CAF',
  '#C2410C',
  '#15803D',
  '#BE185D',
  '#0E7490',
] as const;

/** A person's colour, always the same for the same id (or name, when there is no id). */
export function avatarColorOf(key: string): string {
  let hash = 0;
  for (const char of key) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return AVATAR_COLORS[hash % AVATAR_COLORS.length]!;
}

/** The first letters of the first and last words of a name, in capitals ("Ana Maria Silva" gives "AS"); null without letters. */
export function initialsOf(name: string | null | undefined): string | null {
  const words = (name ?? '').split(/\s+/).filter((word) => /\p{L}|\p{N}/u.test(word));
  if (words.length === 0) return null;
  const firstLetter = (word: string) => Array.from(word).find((char) => /\p{L}|\p{N}/u.test(char))!;
  const letters = words.length > 1 ? [words[0]!, words[words.length - 1]!] : [words[0]!];
  return letters.map(firstLetter).join('').toLocaleUpperCase('pt-PT');
}
