/** Whole minutes, a colon and the remaining seconds as two digits: 65 reads "1:05". */
export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
