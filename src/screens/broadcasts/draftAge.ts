/** How long ago a draft was saved, in whole seconds; never negative, 0 when unknown. */
export function draftAgeSeconds(savedAt: unknown, now: number): number {
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return 0;
  return Math.max(0, Math.round((now - savedAt) / 1000));
}

/** The age in the restore banner, in its largest whole unit: "45s", "1m", "3h", "2d". */
export function draftAge(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  return `${Math.floor(seconds / 86400)}d`;
}
