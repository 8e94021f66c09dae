import { dayMonthIN } from "./enIN";

const MINUTE_S = 60;
const HOUR_S = 60 * MINUTE_S;
const DAY_S = 24 * HOUR_S;

/** A span of at least a minute in its largest whole unit: "1m", "3h", "2d". */
function largestUnit(seconds: number): string {
  if (seconds < HOUR_S) return `${Math.floor(seconds / MINUTE_S)}m`;
  if (seconds < DAY_S) return `${Math.floor(seconds / HOUR_S)}h`;
  return `${Math.floor(seconds / DAY_S)}d`;
}

/** How long ago a service time was: "now", "5m", "3h", "2d", or its date after a week. */
export function ago(when: unknown, now: number = Date.now()): string {
  if (typeof when !== "string" || when.trim() === "") return "";
  const then = new Date(when);
  const t = then.getTime();
  if (Number.isNaN(t)) return "";
  const seconds = Math.floor((now - t) / 1000);
  if (seconds < MINUTE_S) return "now";
  if (seconds >= 7 * DAY_S) return dayMonthIN(then);
  return largestUnit(seconds);
}

/** How long ago a draft was saved, in whole seconds; never negative, 0 when unknown. */
export function draftAgeSeconds(savedAt: unknown, now: number): number {
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return 0;
  return Math.max(0, Math.round((now - savedAt) / 1000));
}

/** The age in the restore banner, in its largest whole unit: "45s", "1m", "3h", "2d". */
export function draftAge(seconds: number): string {
  return seconds < MINUTE_S ? `${seconds}s` : largestUnit(seconds);
}

/** How long ago something was saved, each unit rounded: "just now", "5 min ago", "2 h ago", "3 d ago". */
export function savedAgo(ms: number): string {
  if (ms < MINUTE_S * 1000) return "just now";
  if (ms < HOUR_S * 1000) return `${Math.round(ms / (MINUTE_S * 1000))} min ago`;
  if (ms < DAY_S * 1000) return `${Math.round(ms / (HOUR_S * 1000))} h ago`;
  return `${Math.round(ms / (DAY_S * 1000))} d ago`;
}

/** A wait in seconds as "{h}h {m}m" or "{m}m"; nothing left to wait reads "now". */
export function formatHours(seconds: number): string {
  if (!(seconds > 0)) return "now";
  const h = Math.floor(seconds / HOUR_S);
  const m = Math.floor((seconds % HOUR_S) / MINUTE_S);
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}
