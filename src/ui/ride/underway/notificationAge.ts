// The age label of a notification row: whole days, else hours, minutes or seconds between the
// record's time and now, whichever order the two come in.

const DAY = 86400000;

function timeOf(date: unknown): number | null {
  if (typeof date === 'number') return Number.isFinite(date) ? date : null;
  if (typeof date === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(date)) return Number(date);
  return null;
}

/** Calendar days in local time; a day counts once the later instant reaches the earlier's clock. */
function wholeDays(earlier: Date, later: Date): number {
  const startOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounded: a day across a daylight-saving change is 23 or 25 hours long.
  let days = Math.round((startOf(later) - startOf(earlier)) / DAY);
  const reached = new Date(earlier.getTime());
  reached.setDate(reached.getDate() + days);
  if (reached.getTime() > later.getTime()) days -= 1;
  return Math.max(0, days);
}

/** "3d", "5h", "59m" or "0s"; empty when the record's time cannot be read. */
export function notificationAge(date: unknown, now: number = Date.now()): string {
  const time = timeOf(date);
  if (time === null) return '';
  const earlier = new Date(Math.min(time, now));
  const later = new Date(Math.max(time, now));
  const days = wholeDays(earlier, later);
  if (days > 0) return `${days}d`;
  const span = later.getTime() - earlier.getTime();
  const hours = Math.floor(span / 3600000);
  if (hours > 0) return `${hours}h`;
  const minutes = Math.floor(span / 60000);
  if (minutes > 0) return `${minutes}m`;
  return `${Math.floor(span / 1000)}s`;
}
