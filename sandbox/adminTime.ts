// The administration's clock: it dates announcements, replies and
// reservations in its own time zone, whatever the machine's is.

const ADMIN_TIME_ZONE = 'America/Sao_Paulo';

/** "yyyy-MM-dd HH:mm:ss" in the administration's local time, as it dates announcements. */
export function adminTimestamp(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ADMIN_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The administration's today, "yyyy-MM-dd", at `ms`. */
export function adminToday(ms: number): string {
  return adminTimestamp(ms).slice(0, 10);
}

/** The day `days` days after `day` (before, when negative); both "yyyy-MM-dd". */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}
