/** Names the local calendar day of a moment, for grouping messages by day. */
export function localDayKey(time: string | number | Date): string {
  const moment = new Date(time);
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;
}
