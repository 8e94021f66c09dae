import fs from "node:fs";

import type { Ctx } from "../context";
import { nowIso, tableExists } from "../db";
import { filePath, forgetAsked, lastAsked, storedNameOf } from "./files";

const HOUR_MS = 60 * 60 * 1000;

/** DEVSERVICE_RETENTION_HOURS (fractions allowed), 24 hours by default. */
export function retentionMs(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.DEVSERVICE_RETENTION_HOURS;
  const hours = Number(raw);
  return (raw && Number.isFinite(hours) && hours > 0 ? hours : 24) * HOUR_MS;
}

// Every column that may hold the address of a stored file.
const FILE_COLUMNS: [table: string, column: string][] = [
  ["reels", "video_url"],
  ["reels", "thumb_url"],
  ["storefronts", "avatar_url"],
  ["storefronts", "cover_url"],
  ["live_shows", "replay_url"],
];

type PlanRow = { plan: string };

function planClips(rows: PlanRow[], into: Set<string>): void {
  for (const r of rows) {
    try {
      const plan = JSON.parse(r.plan) as { clips?: { name?: unknown }[] };
      for (const c of plan.clips ?? []) if (typeof c.name === "string") into.add(c.name);
    } catch {
      // a damaged plan names nothing
    }
  }
}

/**
 * The stored files something may still need: those a zuvi, a storefront or a show names,
 * the clips of every waiting or running render, and the clips of every edit submitted since
 * `since`. The editor's draft lives on the phone, out of sight; a draft being worked on
 * uploads, probes or renders its clips now and then, so a clip used within the retention
 * period (these edits, and the lookups of `lastAsked` since the service started) is kept as
 * one a draft may still hold.
 */
function neededNames(ctx: Ctx, since: string): Set<string> {
  const db = ctx.db;
  const names = new Set<string>();
  for (const [table, column] of FILE_COLUMNS) {
    if (!tableExists(db, table)) continue;
    const rows = db
      .prepare(`SELECT ${column} AS ref FROM ${table} WHERE ${column} IS NOT NULL`)
      .all() as { ref: unknown }[];
    for (const r of rows) {
      const name = storedNameOf(r.ref);
      if (name) names.add(name);
    }
  }
  planClips(
    db
      .prepare(
        `SELECT plan FROM render_jobs WHERE status IN ('queued', 'rendering') OR created_at >= ?`,
      )
      .all(since) as PlanRow[],
    names,
  );
  return names;
}

type Sweep = { removed: number; bytes: number };

/**
 * Removes the stored files that nothing needs and that are older than the retention period:
 * uploads no edit or zuvi uses, renders never posted or whose zuvi is gone, stills nothing
 * shows. It runs in one turn of the event loop, so no request can start using a file between
 * the check and the removal.
 */
export function sweepStorage(ctx: Ctx): Sweep {
  const sinceMs = ctx.now() - ctx.settings.retentionMs;
  const since = nowIso(sinceMs);
  const needed = neededNames(ctx, since);
  forgetAsked(ctx, sinceMs);
  const old = ctx.db
    .prepare("SELECT name, size_bytes FROM media_files WHERE created_at < ?")
    .all(since) as { name: string; size_bytes: number }[];
  const forget = ctx.db.prepare("DELETE FROM media_files WHERE name = ?");
  const sweep: Sweep = { removed: 0, bytes: 0 };
  for (const f of old) {
    if (needed.has(f.name) || lastAsked(ctx, f.name) !== undefined) continue;
    try {
      fs.rmSync(filePath(ctx, f.name), { force: true });
      forget.run(f.name);
    } catch (e) {
      // Tried again at the next sweep; a record whose file is gone is removed then too.
      ctx.log(`[storage] could not remove ${f.name}: ${(e as Error).message}`);
      continue;
    }
    sweep.removed++;
    sweep.bytes += f.size_bytes;
  }
  if (sweep.removed) {
    const mb = (sweep.bytes / (1024 * 1024)).toFixed(1);
    ctx.log(`[storage] removed ${sweep.removed} file(s) nothing needs (${mb} MB)`);
  }
  return sweep;
}

/** Sweeps at start and then every hour, or every quarter of a shorter retention period. */
export function keepStorageTidy(ctx: Ctx): void {
  const every = Math.min(HOUR_MS, ctx.settings.retentionMs / 4);
  const run = () => {
    try {
      sweepStorage(ctx);
    } catch (e) {
      ctx.log(`[storage] sweep failed: ${(e as Error).message}`);
    }
  };
  run();
  const timer = setInterval(run, every);
  timer.unref();
  ctx.onClose(() => clearInterval(timer));
}
