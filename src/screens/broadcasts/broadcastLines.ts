import { fullDateTimeIN, shortDateTimeIN } from "../../theme/enIN";

const valid = (iso: string): Date | undefined => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? undefined : d;
};

/** When a recent broadcast went out, in the phone's zone: "05 Mar, 02:30 pm". */
function recentWhen(iso: string): string {
  const d = valid(iso);
  return d ? shortDateTimeIN(d) : "";
}

/** The full moment a broadcast fired: "5/3/2025, 2:30:45 pm". */
export function firedWhen(iso: string): string {
  const d = valid(iso);
  return d ? fullDateTimeIN(d) : "";
}

/** The second line of a recent broadcast's row. */
export function recentLine(b: {
  created_at: string;
  queued_count: number;
  delivered: number;
  suppressed: number;
}): string {
  return `${recentWhen(b.created_at)} · queued ${b.queued_count} · delivered ${b.delivered} · suppressed ${b.suppressed}`;
}
