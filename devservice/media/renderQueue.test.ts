import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { api } from "../../src/api/client";
import { openDb } from "../db";
import { serviceSuite, post, signInAs, upload, useAppClient } from "../test/appClient";
import { startTestService, type TestService } from "../test/harness";
import { mp4 } from "../test/fixtures";
import { newFileName } from "./files";
import type { JobRow } from "./renderJobs";
import { renderPool } from "./renderQueuePool";

type Job = { status: string; error: string | null; queue_depth: number; url: string | null };

const clip = () => mp4({ timescale: 1000, duration: 3000, tracks: ["vide", "soun"] });
const job = (id: string) => api<Job>(`/media/video/jobs/${id}`);
const edit = (key: string) =>
  post<{ job_id: string; queue_depth: number }>("/media/video/edit", {
    clips: [{ key, start_s: 0, end_s: 3 }],
  });

async function until(id: string, done: (j: Job) => boolean, timeoutMs = 20000): Promise<Job> {
  const start = Date.now();
  for (;;) {
    const j = await job(id);
    if (done(j)) return j;
    if (Date.now() - start > timeoutMs) throw new Error(`job ${id} stuck at ${j.status}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
const ended = (j: Job) => j.status === "done" || j.status === "error";

const rows = (svc: TestService) =>
  svc.ctx.db.prepare("SELECT * FROM render_jobs ORDER BY finished_at").all() as JobRow[];
const ms = (iso: string | null) => new Date(iso!).getTime();

const oneAtATime = { settings: { renderPool: { workers: 1, threads: 1 } } };
type Settings = typeof oneAtATime;

/**
 * One creator sends a burst of `count` renders; once the first of them has started, another
 * creator sends one and waits for it to be done. Then the rest of the burst is waited out.
 */
async function burstAndOne(svc: TestService, count: number) {
  const burster = await svc.newCreatorAuth();
  const other = await svc.newCreatorAuth();
  await signInAs(burster);
  const burstKey = (await upload(clip())).path;
  await signInAs(other);
  const otherKey = (await upload(clip())).path;

  await signInAs(burster);
  const burst: { job_id: string; queue_depth: number }[] = [];
  for (let i = 0; i < count; i++) burst.push(await edit(burstKey));
  await until(burst[0].job_id, (j) => j.status !== "queued");

  await signInAs(other);
  const submitted = Date.now();
  const mine = await edit(otherKey);
  await until(mine.job_id, (j) => j.status === "done");
  const waited = Date.now() - submitted;

  await signInAs(burster);
  await until(burst[count - 1].job_id, ended, 30000);
  return { burst, mine, submitted, waited, all: rows(svc) };
}

/** A database and files folder that outlive one service, removed after the file. */
function keptFiles(prefix: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  return { dir, where: { dbFile: path.join(dir, "db.sqlite"), filesDir: path.join(dir, "files") } };
}

/** A service on these files, the app's client pointed at it and the demo creator signed in. */
async function startSignedIn(where: object, settings: Settings): Promise<TestService> {
  const svc = await startTestService({ ...where, ...settings });
  try {
    // Points the app's client at the service; a test helper, not a React hook.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    await useAppClient(svc);
    await signInAs(await svc.demoAuth());
    return svc;
  } catch (e) {
    await svc.close();
    throw e;
  }
}

/**
 * A first life with renders so slow that none ends: the demo creator sends four renders of one
 * clip and the first `started` of them begin. The caller stops the service.
 */
async function slowFirstLife(where: object, settings: Settings, started: number) {
  process.env.DEVSERVICE_RENDER_STEP_MS = "60000";
  const first = await startSignedIn(where, settings);
  const key = (await upload(clip())).path;
  const ids: string[] = [];
  for (let i = 0; i < 4; i++) ids.push((await edit(key)).job_id);
  for (const id of ids.slice(0, started)) await until(id, (j) => j.status === "rendering");
  return { first, key, ids };
}

/** The next start on the same files, with quick renders and the demo creator signed in. */
async function quickSecondLife(
  where: object,
  settings: Settings,
  check: (svc: TestService) => Promise<void>,
) {
  process.env.DEVSERVICE_RENDER_STEP_MS = "5";
  const second = await startSignedIn(where, settings);
  try {
    await check(second);
  } finally {
    await second.close();
  }
}

describe("the render queue across creators", () => {
  const STEP_MS = 25;
  let suite: ReturnType<typeof serviceSuite>;
  beforeAll(() => {
    // Simulated renders of ten steps: 250 ms each.
    process.env.DEVSERVICE_RENDER_STEP_MS = String(STEP_MS);
  });
  suite = serviceSuite(oneAtATime);

  it("takes creators in turn: one creator's burst of 30 does not hold back another's render", async () => {
    const { mine, submitted, waited, all } = await burstAndOne(suite.svc, 30);
    // Behind the running render only, not behind the 29 waiting ones.
    expect(mine.queue_depth).toBe(2);
    // Only the burst's renders started before it finished ahead of it.
    const ahead = all.filter((r) => r.id !== mine.job_id && ms(r.started_at) <= submitted).length;
    expect(all.map((r) => r.id).indexOf(mine.job_id)).toBe(ahead);
    expect(ahead).toBeLessThan(30);
    // Within the time of two renders, as the renders of this run took.
    const took = all.map((r) => ms(r.finished_at) - ms(r.started_at));
    const longest = Math.max(...took);
    expect(waited).toBeLessThanOrEqual(2 * longest + 50);
  }, 60000);
});

describe("render jobs across a restart", () => {
  const { dir, where } = keptFiles("ambrel-queue-restart-");

  it("runs waiting jobs, runs a cut-off one again once, cleans what renders left", async () => {
    const { first, key, ids } = await slowFirstLife(where, oneAtATime, 1);
    await first.close();

    // The states a stop leaves: a render stopped on request waits again (ids[0]); ids[1] was
    // cut off mid-render once (a kill), ids[2] twice; ids[3] never started.
    const raw = openDb(where.dbFile);
    expect(raw.prepare("SELECT status FROM render_jobs WHERE id = ?").get(ids[0])).toEqual({
      status: "queued",
    });
    const set = raw.prepare(
      "UPDATE render_jobs SET status = 'rendering', attempts = ? WHERE id = ?",
    );
    set.run(1, ids[1]);
    set.run(2, ids[2]);
    raw.close();
    // What a kill leaves on disk: a work folder, a render and a still no record names.
    const work = path.join(dir, "work", "render-cut");
    fs.mkdirSync(work, { recursive: true });
    fs.writeFileSync(path.join(work, "render-0123456789abcdef.mp4"), "partial");
    const strays = [newFileName("render", "mp4"), newFileName("thumb", "jpg")];
    for (const s of strays) fs.writeFileSync(path.join(where.filesDir, s), "x");

    await quickSecondLife(where, oneAtATime, async (second) => {
      expect(fs.readdirSync(path.join(dir, "work"))).toEqual([]);
      for (const s of strays) expect(fs.existsSync(path.join(where.filesDir, s))).toBe(false);
      // The uploaded clip is recorded, so it stays.
      expect(fs.existsSync(path.join(where.filesDir, key))).toBe(true);

      const outcomes = await Promise.all(ids.map((id) => until(id, ended)));
      expect(outcomes.map((j) => j.status)).toEqual(["done", "done", "error", "done"]);
      expect(outcomes[2].error).toBe(
        "The service restarted before this render finished. Submit it again.",
      );
      // The cut-off render runs first, then the others in the order they were sent.
      const order = rows(second)
        .filter((r) => r.status === "done")
        .map((r) => ids.indexOf(r.id));
      expect(order).toEqual([1, 0, 3]);
    });
  }, 60000);
});

describe("a pool of renders", () => {
  const WORKERS = 3;
  let suite: ReturnType<typeof serviceSuite>;
  beforeAll(() => {
    process.env.DEVSERVICE_RENDER_STEP_MS = "50";
  });
  suite = serviceSuite({ settings: { renderPool: { workers: WORKERS, threads: 1 } } });

  it("runs as many renders at once as it has workers, and a lone creator's job takes the first free one", async () => {
    const { burst, mine, waited, all } = await burstAndOne(suite.svc, 12);
    // A job with a worker free for it waits behind none; after that, one more each.
    expect(burst.slice(0, 5).map((sent) => sent.queue_depth)).toEqual([1, 1, 1, 2, 3]);
    // Behind the first of the running renders to end.
    expect(mine.queue_depth).toBe(2);

    expect(all.every((r) => r.status === "done")).toBe(true);
    // How many ran at each start: never more than the workers, and the pool was used.
    const busyAt = (t: number) =>
      all.filter((r) => ms(r.started_at) <= t && ms(r.finished_at) > t).length;
    const most = Math.max(...all.map((r) => busyAt(ms(r.started_at))));
    expect(most).toBe(WORKERS);
    const myStart = ms(all.find((r) => r.id === mine.job_id)!.started_at);
    expect(all.filter((r) => ms(r.started_at) < myStart).length).toBeLessThanOrEqual(WORKERS);
    const longest = Math.max(...all.map((r) => ms(r.finished_at) - ms(r.started_at)));
    expect(waited).toBeLessThanOrEqual(2 * longest + 50);
  }, 60000);
});

describe("a pool stopped mid-render", () => {
  const { where } = keptFiles("ambrel-pool-restart-");
  const pool = { settings: { renderPool: { workers: 3, threads: 1 } } };

  it("puts every running render back in the queue, unblamed, and runs them all at the next start", async () => {
    const { first, ids } = await slowFirstLife(where, pool, 3);
    expect((await job(ids[3])).status).toBe("queued");
    await first.close();

    const raw = openDb(where.dbFile);
    const states = ids.map(
      (id) =>
        raw.prepare("SELECT status, attempts FROM render_jobs WHERE id = ?").get(id) as object,
    );
    raw.close();
    expect(states).toEqual(ids.map(() => ({ status: "queued", attempts: 0 })));

    await quickSecondLife(where, pool, async () => {
      const outcomes = await Promise.all(ids.map((id) => until(id, ended)));
      expect(outcomes.map((j) => j.status)).toEqual(["done", "done", "done", "done"]);
    });
  }, 60000);
});

describe("the size of the render pool", () => {
  it.each<[string, Record<string, string>, number, { workers: number; threads: number }]>([
    ["half the cores, two threads each", {}, 15, { workers: 7, threads: 2 }],
    ["one render on one core", {}, 1, { workers: 1, threads: 1 }],
    ["one render with both threads of two cores", {}, 2, { workers: 1, threads: 2 }],
    [
      "the workers set, threads sharing the cores",
      { DEVSERVICE_RENDER_WORKERS: "3" },
      15,
      { workers: 3, threads: 5 },
    ],
    [
      "both set",
      { DEVSERVICE_RENDER_WORKERS: "4", DEVSERVICE_RENDER_THREADS: "1" },
      15,
      { workers: 4, threads: 1 },
    ],
    [
      "a setting that is no count as unset",
      { DEVSERVICE_RENDER_WORKERS: "0", DEVSERVICE_RENDER_THREADS: "two" },
      8,
      { workers: 4, threads: 2 },
    ],
  ])("is %s", (_name, env, cores, pool) => {
    expect(renderPool(env as NodeJS.ProcessEnv, cores)).toEqual(pool);
  });
});
