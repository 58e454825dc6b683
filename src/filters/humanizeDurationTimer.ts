/** A count in seconds as the recorder shows it: "1min", "59s", "1min 5s"; 0 shows as "0". */
export function humanizeDurationTimer(count: number): string {
  if (count === 0) return '0';
  const minutes = Math.floor(count / 60);
  const seconds = count % 60;
  return `${minutes > 0 ? `${minutes}min ` : ''}${seconds > 0 ? `${seconds}s ` : ''}`.trim();
}
