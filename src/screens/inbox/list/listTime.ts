/**
 * When the last message came, as the list shows it: "Justo ahora" under a minute, then minutes,
 * hours and days ("5m", "3h", "2d"), and from a week on the day and month ("07/03").
 */
export function listTime(iso: string | null | undefined, now: number, justNow: string): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const minutes = Math.floor((now - at.getTime()) / 60000);
  if (minutes < 1) return justNow;
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  // Day first, two digits each, as dates are written in Argentina (not every runtime has its locale data).
  return `${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}`;
}
