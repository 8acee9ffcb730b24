function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function format(seconds: number, separator: string): string {
  const total = Math.trunc(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const rest = total % 60;
  const parts = hours !== 0 ? [hours, minutes, rest] : [minutes, rest];
  return parts.map(twoDigits).join(separator);
}

/** "mm:ss", or "hh:mm:ss" from one hour on; the duration is in seconds (fractions are dropped). */
export function formatDuration(seconds: number): string {
  return format(seconds, ':');
}

/** As `formatDuration`, with "." between the parts. */
export function formatDuration1(seconds: number): string {
  return format(seconds, '.');
}
