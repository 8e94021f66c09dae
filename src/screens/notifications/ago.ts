import { dayMonthIN } from "../../theme/enIN";

const MINUTE_MS = 60 * 1000;

/** How long ago a service time was: "now", "5m", "3h", "2d", or its date after a week. */
export function ago(when: unknown, now: number = Date.now()): string {
  if (typeof when !== "string" || when.trim() === "") return "";
  const then = new Date(when);
  const t = then.getTime();
  if (Number.isNaN(t)) return "";
  const minutes = Math.floor((now - t) / MINUTE_MS);
  if (minutes < 1) return "now";
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return dayMonthIN(then);
}
