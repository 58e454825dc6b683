/**
 * Shows a server stamp "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy às h:mm AM":
 * the hour on the 12-hour clock without a leading zero, the minutes with two
 * digits. The text is rearranged, never parsed as a time, so no time zone can
 * move it. Anything else gives an empty text.
 */
export function dataHoraBR(stamp: unknown): string {
  if (typeof stamp !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(stamp);
  if (!match) return '';
  const [, year, month, day, hours, minutes] = match as unknown as [string, string, string, string, string, string];
  const h = Number(hours);
  if (h > 23 || Number(minutes) > 59) return '';
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${day}/${month}/${year} às ${h12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A local calendar day as "yyyy-MM-dd" (the phone's own calendar, not UTC). */
export function diaISO(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local time as the server's stamp "yyyy-MM-dd HH:mm:ss". */
export function carimbo(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${diaISO(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
