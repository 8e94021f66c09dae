import type { EditRequest } from "../../../api/mediaTypes";
import { pluralS } from "../../../lib/plural";

/** "12.5s · 2 clips · warm · 2x": the edit at a glance. */
export function editSummary(
  spec: Pick<EditRequest, "clips" | "look" | "speed">,
  durationS: number,
) {
  const n = spec.clips.length;
  const look = spec.look && spec.look !== "none" ? ` · ${spec.look}` : "";
  const speed = spec.speed !== 1 ? ` · ${spec.speed}x` : "";
  return `${durationS.toFixed(1)}s · ${n} clip${pluralS(n)}${look}${speed}`;
}

/** The bar's percentage for the last job report: 3 while queued, never below 3 once begun. */
export function progressPercent(job: { status?: string; progress?: number } | undefined): number {
  if (!job) return 0;
  if (job.status === "queued") return 3;
  const p = typeof job.progress === "number" && Number.isFinite(job.progress) ? job.progress : 0;
  // A report past the end (progress above 1) still reads as a full bar.
  return Math.min(100, Math.max(3, Math.round(p * 100)));
}
