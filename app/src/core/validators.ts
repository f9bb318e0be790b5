const PRICE_LIMIT = 1_000_000;

/** Filters a typed price: one decimal point, two decimals, below one million; null keeps the previous text. */
export function handlePriceChange(text: string): string | null {
  let price = text.replace(',', '.').replace(/[^0-9.]/g, '');
  const [whole = '', ...decimals] = price.split('.');
  if (decimals.length > 0) price = `${whole}.${decimals.join('').slice(0, 2)}`;
  return parseFloat(price) >= PRICE_LIMIT ? null : price;
}

const isSameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The chat's day separator: "Hoje", "Ontem" or the day and month as pt-PT writes them. */
export function formatDateHeader(time: string | number | Date, now: Date = new Date()): string {
  const day = new Date(time);
  if (isSameDay(day, now)) return 'Hoje';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameDay(day, yesterday)) return 'Ontem';
  return day.toLocaleDateString('pt-PT', { day: 'numeric', month: 'long' });
}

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
