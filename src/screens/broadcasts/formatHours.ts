/** A wait in seconds as "{h}h {m}m" or "{m}m"; nothing left to wait reads "now". */
export function formatHours(seconds: number): string {
  if (!(seconds > 0)) return "now";
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}
