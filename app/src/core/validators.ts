export function isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** Empty, or nine digits beginning with 9 once every blank is removed. */
export function isValidPhone(text: string): boolean {
  if (text === '') return true;
  return /^9\d{8}$/.test(text.replace(/\s/g, ''));
}

/** Characters as the database counts them: an emoji is one, not two. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
