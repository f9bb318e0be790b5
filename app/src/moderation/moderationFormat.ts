/** A price with exactly two decimals and a decimal point, 0.00 when there is none: "12.50 €". */
export function fixedPriceLabel(preco: number | null | undefined): string {
  return `${(preco ?? 0).toFixed(2)} €`;
}

const LOG_DATE_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** A decision's moment in local time, as pt-PT writes it with a two-digit day, month, hour and minute. */
export function logDateTime(dataHora: string): string {
  return new Date(dataHora).toLocaleString('pt-PT', LOG_DATE_TIME);
}

const REPORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };

/** A report's day as pt-PT writes a two-digit day, the short month name and the year; nothing without one. */
export function reportDate(dataHora: string | null | undefined): string {
  return dataHora ? new Date(dataHora).toLocaleDateString('pt-PT', REPORT_DATE) : '';
}
