/**
 * Shows the calendar date at the start of a server stamp ("yyyy-MM-dd…") as
 * "dd/MM/yyyy". The text is rearranged, never parsed as a time, so no time
 * zone can move it to the day before. Anything else gives an empty text.
 */
export function dataBR(stamp: unknown): string {
  if (typeof stamp !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stamp.slice(0, 10));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}
