/**
 * Numbers and dates as people in Portugal read them. Prices go through Intl; day and month names come from
 * the tables below, so every engine (Hermes, browsers, Node) writes the same words.
 */

const EURO = new Intl.NumberFormat('pt-PT', { style: 'currency', currency: 'EUR' });

/** "249,50 €"; an ad without a price reads as 0. */
export function formatPrice(preco: number | null | undefined): string {
  return EURO.format(Number(preco ?? 0));
}

/** A stored price as the price field shows it, two decimals after a comma: "249,50". */
export function priceFieldText(preco: number): string {
  return preco.toFixed(2).replace('.', ',');
}

const PRICE_LIMIT = 1_000_000;

/**
 * Filters a typed price: the first comma or point is the decimal comma, at most two decimals, below one
 * million. "249.50" and "249,50" both show as "249,50"; null keeps the previous text.
 */
export function handlePriceChange(text: string): string | null {
  const [whole = '', ...rest] = text.replace(/[^0-9.,]/g, '').split(/[.,]/);
  const price = rest.length > 0 ? `${whole},${rest.join('').slice(0, 2)}` : whole;
  return (parsePrice(price) ?? 0) >= PRICE_LIMIT ? null : price;
}

const LEADING_DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)/;

/**
 * The number a price text starts with, its decimal separator a comma or a point ("12,5" and "12.5" give
 * 12.5, "abc" gives null); the rest of the text is ignored. Only digits count: "Infinity" and "1e3" are not read.
 */
export function parsePrice(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text.trimStart());
  return match ? Number.parseFloat(match[0].replace(',', '.')) : null;
}

const WEEKDAYS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];
const SHORT_MONTHS = ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.'];
const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

type Moment = string | number | Date;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole calendar days from the moment's local day to today's: 0 today, 1 yesterday, negative ahead. */
function daysAgo(moment: Date, now: Date): number {
  const day = Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today - day) / DAY_MS);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "14:05" in the device's time zone; nothing for a time that cannot be read. */
export function hourMinute(time: Moment): string {
  const moment = new Date(time);
  if (Number.isNaN(moment.getTime())) return '';
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/** The day of a moment as a list or a separator names it: "Hoje", "Ontem", a weekday within the week, "2 jan.", "2 jan. 2025". */
export function formatDateHeader(time: Moment, now: Date = new Date()): string {
  const moment = new Date(time);
  if (Number.isNaN(moment.getTime())) return '';
  const ago = daysAgo(moment, now);
  if (ago === 0) return 'Hoje';
  if (ago === 1) return 'Ontem';
  if (ago > 1 && ago < 7) return WEEKDAYS[moment.getDay()]!;
  const dayMonth = `${moment.getDate()} ${SHORT_MONTHS[moment.getMonth()]}`;
  return moment.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${moment.getFullYear()}`;
}

/** When something happened, as a list shows it: "Hoje, 14:05" today, otherwise the day as `formatDateHeader` names it. */
export function relativeTime(time: Moment, now: Date = new Date()): string {
  const day = formatDateHeader(time, now);
  return day === 'Hoje' ? `Hoje, ${hourMinute(time)}` : day;
}

/** The whole date and time, for records that need it (decisions, reports): "2 de janeiro de 2027, 14:05". */
export function fullDateTime(time: Moment): string {
  const moment = new Date(time);
  if (Number.isNaN(moment.getTime())) return '';
  const date = `${moment.getDate()} de ${MONTHS[moment.getMonth()]} de ${moment.getFullYear()}`;
  return `${date}, ${hourMinute(moment)}`;
}

/** Where an ad is: its place, or "Portugal" without one. */
export function placeOf(localizacao: string | null | undefined): string {
  return localizacao ? localizacao : 'Portugal';
}
