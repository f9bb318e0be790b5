const HOUR_MINUTE: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hour12: false };

/** Two-digit hour and minute in the device's time zone, without the date. */
export function hourMinute(time: string | number | Date): string {
  const moment = new Date(time);
  return Number.isNaN(moment.getTime()) ? '' : moment.toLocaleTimeString('pt-PT', HOUR_MINUTE);
}

/** Names the local calendar day of a moment, for grouping messages by day. */
export function localDayKey(time: string | number | Date): string {
  const moment = new Date(time);
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;
}
