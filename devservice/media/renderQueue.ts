import { randomBytes } from "node:crypto";

import type { Ctx } from "../context";
import { nowIso } from "../db";
import { isNoRoom, NO_ROOM } from "../http";
import type { EditPlan } from "./editRequest";
import { fileUrl } from "./files";
import { RenderFailure, type JobRow, type RenderControl, type Renderer } from "./renderJobs";

const RESTARTED = "The service restarted before this render finished. Submit it again.";

/**
 * Runs up to `workers` renders at once, taking creators in turn: each free worker takes the
 * oldest waiting job of the creator whose last render started longest ago (a creator with
 * none first), so one creator's burst cannot hold back another's single render. Job records
 * live in `render_jobs`; the order of waiting jobs lives here.
 */
export class RenderQueue {
  /** Waiting job ids of each creator, oldest first. */
  private waiting = new Map<number, string[]>();
  /** Submission order of waiting jobs. */
  private seq = new Map<string, number>();
  private nextSeq = 1;
  /** When each creator's last render started, in starts counted by the queue. */
  private lastStart = new Map<number, number>();
  private starts = 0;
  /** Running job ids, each with what stops it. */
  private running = new Map<string, (() => void)[]>();
  private closed = false;
  private unsaved = new Map<string, () => boolean>();

  constructor(
    private ctx: Ctx,
    private render: Renderer,
    private workers = 1,
  ) {
    this.restore();
  }

  /**
   * Jobs stored as waiting are queued again, in their order. A job that was rendering when the
   * service stopped is rendered once more from its stored plan, ahead of the others: its plan
   * and clips are stored, and its unfinished output was never recorded. If it had already been
   * started twice, the render itself may be what stops the service, so it fails instead.
   */
  private restore(): void {
    const db = this.ctx.db;
    db.prepare(
      `UPDATE render_jobs SET status = 'error', finished_at = ?, error = ?
       WHERE status = 'rendering' AND attempts >= 2`,
    ).run(nowIso(this.ctx.now()), RESTARTED);
    const rows = db
      .prepare(
        `SELECT id, creator_id, status FROM render_jobs WHERE status IN ('rendering', 'queued')
         ORDER BY status = 'rendering' DESC, created_at, rowid`,
      )
      .all() as Pick<JobRow, "id" | "creator_id" | "status">[];
    db.prepare(
      "UPDATE render_jobs SET status = 'queued', progress = 0 WHERE status = 'rendering'",
    ).run();
    for (const r of rows) this.enqueue(r.creator_id, r.id);
    if (rows.length) {
      this.ctx.log(`[render] ${rows.length} job(s) queued again after a restart`);
      setImmediate(() => this.next());
    }
  }

  private enqueue(creatorId: number, id: string): void {
    const list = this.waiting.get(creatorId) ?? [];
    list.push(id);
    this.waiting.set(creatorId, list);
    this.seq.set(id, this.nextSeq++);
  }

  /** The creator whose turn is next, given last starts and waiting lists. */
  private static pick(
    waiting: Map<number, string[]>,
    lastStart: Map<number, number>,
    seq: Map<string, number>,
  ): number | undefined {
    let best: number | undefined;
    let bestKey: [number, number] = [Infinity, Infinity];
    for (const [creator, list] of waiting) {
      if (!list.length) continue;
      const key: [number, number] = [lastStart.get(creator) ?? 0, seq.get(list[0]) ?? 0];
      if (key[0] < bestKey[0] || (key[0] === bestKey[0] && key[1] < bestKey[1])) {
        best = creator;
        bestKey = key;
      }
    }
    return best;
  }

  /** Waiting jobs in the order they will start. */
  private order(): string[] {
    const waiting = new Map([...this.waiting].map(([c, l]) => [c, [...l]]));
    const last = new Map(this.lastStart);
    const out: string[] = [];
    for (let at = this.starts + 1; ; at++) {
      const c = RenderQueue.pick(waiting, last, this.seq);
      if (c === undefined) return out;
      out.push(waiting.get(c)!.shift()!);
      last.set(c, at);
    }
  }

  /** Queues a render and answers its id and the renders in the queue, this one included. */
  submit(creatorId: number, plan: EditPlan): { jobId: string; queueDepth: number } {
    const id = `job_${randomBytes(10).toString("hex")}`;
    this.ctx.db
      .prepare(
        `INSERT INTO render_jobs (id, creator_id, plan, status, progress, created_at)
         VALUES (?, ?, ?, 'queued', 0, ?)`,
      )
      .run(id, creatorId, JSON.stringify(plan), nowIso(this.ctx.now()));
    this.enqueue(creatorId, id);
    const queueDepth = this.ahead(id) + 1;
    this.ctx.log(`[render] ${id} queued (${queueDepth} in queue)`);
    // Start on the next turn, so the submission is answered before the first report.
    setImmediate(() => this.next());
    return { jobId: id, queueDepth };
  }

  /**
   * Renders a waiting job waits behind: of those running and those that start before it, the
   * ones that must end before a worker is free for it.
   */
  ahead(jobId: string): number {
    if (!this.seq.has(jobId)) return 0;
    return Math.max(0, this.order().indexOf(jobId) + this.running.size - this.workers + 1);
  }

  /** False when the database could not take the write (a full or read-only disk). */
  private update(sql: string, ...params: unknown[]): boolean {
    if (this.closed) return true;
    try {
      this.ctx.db.prepare(sql).run(...params);
      return true;
    } catch (e) {
      this.ctx.log(`[render] could not store a job's state: ${(e as Error).message}`);
      return false;
    }
  }

  /** A job's end; held until the database takes it, so a render done is never lost. */
  private finish(id: string, sql: string, ...params: unknown[]): void {
    const write = () => this.update(sql, ...params);
    if (!write()) this.unsaved.set(id, write);
  }

  /** Stores the job ends that the database could not take when they came. */
  flush(): void {
    for (const [id, write] of this.unsaved) if (write()) this.unsaved.delete(id);
  }

  private next(): void {
    this.flush();
    while (!this.closed && this.running.size < this.workers && this.startOne());
  }

  /** Starts the job whose turn it is; false when none waits. */
  private startOne(): boolean {
    const creator = RenderQueue.pick(this.waiting, this.lastStart, this.seq);
    if (creator === undefined) return false;
    const list = this.waiting.get(creator)!;
    const id = list.shift()!;
    if (!list.length) this.waiting.delete(creator);
    this.seq.delete(id);
    this.lastStart.set(creator, ++this.starts);
    const job = this.ctx.db.prepare("SELECT * FROM render_jobs WHERE id = ?").get(id) as
      JobRow | undefined;
    if (!job) return true;
    const stops: (() => void)[] = [];
    this.running.set(id, stops);
    this.update(
      `UPDATE render_jobs SET status = 'rendering', progress = 0, started_at = ?,
         attempts = attempts + 1 WHERE id = ?`,
      nowIso(this.ctx.now()),
      id,
    );
    this.ctx.log(`[render] ${id} rendering`);
    let last = 0;
    const control: RenderControl = {
      progress: (f) => {
        // Reports only move forward and stop short of 1 until the output is in place.
        const p = Math.min(0.99, Math.max(last, f));
        if (p - last < 0.01) return;
        last = p;
        this.update(
          "UPDATE render_jobs SET progress = ? WHERE id = ?",
          Math.round(p * 100) / 100,
          id,
        );
      },
      onStop: (fn) => stops.push(fn),
      stopped: () => this.closed,
    };
    const run = Promise.resolve().then(() => this.render(job, JSON.parse(job.plan), control));
    run
      .then((out) => {
        this.finish(
          id,
          `UPDATE render_jobs SET status = 'done', progress = 1, out_name = ?, thumb_name = ?,
             duration_s = ?, finished_at = ? WHERE id = ?`,
          out.outName,
          out.thumbName,
          Math.round(out.durationS * 100) / 100,
          nowIso(this.ctx.now()),
          id,
        );
        if (!this.closed) this.ctx.log(`[render] ${id} done (${out.durationS.toFixed(2)}s)`);
      })
      .catch((err: unknown) => {
        if (this.closed) return;
        const message =
          err instanceof RenderFailure
            ? err.message
            : isNoRoom(err)
              ? NO_ROOM
              : "The renderer could not process this edit. Try again, or use other clips.";
        this.ctx.log(`[render] ${id} failed: ${(err as Error)?.message ?? err}`);
        this.finish(
          id,
          "UPDATE render_jobs SET status = 'error', error = ?, finished_at = ? WHERE id = ?",
          message,
          nowIso(this.ctx.now()),
          id,
        );
      })
      .finally(() => {
        this.running.delete(id);
        this.next();
      });
    return true;
  }

  /**
   * Stops the running renders. Their jobs wait for the next start, where they run again; a
   * stop asked for is not held against a job as a failed start.
   */
  close(): void {
    const requeue = this.ctx.db.prepare(
      `UPDATE render_jobs SET status = 'queued', progress = 0, attempts = attempts - 1
       WHERE id = ? AND status = 'rendering'`,
    );
    for (const id of this.running.keys()) {
      try {
        requeue.run(id);
      } catch {
        // A database that cannot take it leaves the job as one cut off, for the next start.
      }
    }
    this.closed = true;
    for (const stops of this.running.values()) for (const stop of stops) stop();
    this.running.clear();
    this.waiting.clear();
  }

  /** The job record as the app reads it. */
  record(job: JobRow) {
    const done = job.status === "done";
    return {
      id: job.id,
      job_id: job.id,
      status: job.status,
      progress: done ? 1 : job.progress,
      queue_depth: job.status === "queued" ? this.ahead(job.id) : 0,
      error: job.status === "error" ? job.error : null,
      url: done && job.out_name ? fileUrl(this.ctx, job.out_name) : null,
      thumb_url: done && job.thumb_name ? fileUrl(this.ctx, job.thumb_name) : null,
      duration_s: done ? job.duration_s : null,
      created_at: job.created_at,
      started_at: job.started_at,
      finished_at: job.finished_at,
    };
  }
}
