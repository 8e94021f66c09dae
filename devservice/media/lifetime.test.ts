/*
 * Runs the dev service as a child process, kills it while ffmpeg is rendering, then starts it
 * again on the same data folder. The test signs in over HTTP, uploads a generated clip, queues two
 * edit jobs and polls their status until the first is under way. After the kill it looks at
 * processes and folders directly, and at the end it compares the database with the files on disk.
 * The data folder carries all state from one start to the next, so the steps must run in this
 * order.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import { openDb } from "../db";
import { makeClip, processesMentioning } from "../test/media";

// The service as a process of its own, so it can be killed as a crash would end it.
const root = path.resolve(__dirname, "../..");

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * server has closed, so the child can bind that number.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });

type Running = { child: ChildProcess; base: string };

async function start(dataDir: string): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "devservice/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DEVSERVICE_RENDER_STEP_MS: "",
      DEVSERVICE_FFMPEG: "1",
      DEMO_VIEWERS: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Output is gathered across chunks because the awaited text may arrive split, and so that a
  // failed start can show what was printed.
  let log = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${log}`)), 30000);
    const seen = (c: Buffer) => {
      log += c;
      if (log.includes("listening on")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on("data", seen);
    child.stderr!.on("data", seen);
    // Once the start has succeeded this rejection has no effect, so the later kill does not raise
    // it.
    child.once("exit", (code) => reject(new Error(`exited ${code}:\n${log}`)));
  });
  return { child, base: `http://127.0.0.1:${port}/api` };
}

/**
 * A process ended by a signal keeps a null exitCode, so both fields are checked. The exit event
 * does not fire twice, and waiting for it on a child already gone would hang.
 */
const exited = (c: ChildProcess) =>
  new Promise<void>((r) => (c.exitCode !== null || c.signalCode ? r() : c.once("exit", () => r())));

async function call<T>(base: string, token: string, p: string, init: RequestInit = {}) {
  const res = await fetch(`${base}${p}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  });
  if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

type Job = { status: string; progress: number; error: string | null; duration_s: number | null };

/**
 * Checks at once, then 50 ms after each false answer. An error thrown by the check ends the wait
 * immediately.
 */
async function until(check: () => Promise<boolean> | boolean, timeoutMs: number, what: string) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("a service killed mid-render", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-kill-"));
  const running: ChildProcess[] = [];
  afterAll(async () => {
    // The first child is normally dead by now, and its wait returns at once. The folder goes only
    // after every child has ended, since a live service would still be using it.
    for (const c of running) {
      c.kill("SIGTERM");
      await exited(c);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("leaves no ffmpeg behind, and its next start cleans up and renders the jobs again", async () => {
    const src = makeClip(path.join(dataDir, "source.mp4"), {
      seconds: 20,
      size: "320x240",
      fast: true,
    });
    const first = await start(dataDir);
    running.push(first.child);
    const login = await fetch(`${first.base}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "demo@ambrel.in", password: "ambrel-demo" }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const form = new FormData();
    form.append("file", new Blob([fs.readFileSync(src)], { type: "video/mp4" }), "source.mp4");
    const { path: key } = await call<{ path: string }>(first.base, token, "/media/upload/video", {
      method: "POST",
      body: form,
    });
    const submit = (body: unknown) =>
      call<{ job_id: string }>(first.base, token, "/media/video/edit", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    // A 40 s output, long enough to be cut off; and a short one waiting behind it.
    const long = await submit({ clips: [{ key, start_s: 0, end_s: 20 }], speed: 0.5 });
    const short = await submit({ clips: [{ key, start_s: 2, end_s: 4 }] });
    await until(
      async () => {
        const j = await call<Job>(first.base, token, `/media/video/jobs/${long.job_id}`);
        // A job that has already ended cannot be cut off, so the test fails here instead of
        // waiting out the timeout.
        if (j.status === "done" || j.status === "error") throw new Error(`ended: ${j.status}`);
        return j.status === "rendering" && j.progress > 0;
      },
      30000,
      "the render to be under way",
    );
    // Shows that the search does find the running tool; without this, the later wait for zero
    // matches could pass without proving anything.
    expect(processesMentioning(dataDir).length).toBeGreaterThan(0);

    // SIGKILL cannot be caught, so the service gets no chance to stop its tools or tidy up.
    first.child.kill("SIGKILL");
    await exited(first.child);
    await until(() => processesMentioning(dataDir).length === 0, 5000, "ffmpeg to end");
    // The cut-off render's work folder is inside the data folder, for the next start to clear.
    const workDir = path.join(dataDir, "work");
    // Listed before the restart, so these leftovers can be told apart from folders the second
    // service makes.
    const cutOff = fs.readdirSync(workDir);
    expect(cutOff.length).toBeGreaterThan(0);

    // A render an older build let finish after its service died: in place, named by no record.
    const filesDir = path.join(dataDir, "files");
    // The 20 hex digits fit the shape of a stored name, so only the lack of a record sets this
    // file apart.
    const stray = path.join(filesDir, "render-00112233445566778899.mp4");
    fs.writeFileSync(stray, "finished after the service died");

    const second = await start(dataDir);
    running.push(second.child);
    // The new start may already be rendering again, in a work folder of its own.
    for (const old of cutOff) expect(fs.existsSync(path.join(workDir, old))).toBe(false);
    expect(fs.existsSync(stray)).toBe(false);

    // Both jobs run: the one cut off again from its stored plan, then the one waiting.
    const login2 = await fetch(`${second.base}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "demo@ambrel.in", password: "ambrel-demo" }),
    });
    const token2 = ((await login2.json()) as { access_token: string }).access_token;
    const jobs: Record<string, Job> = {};
    await until(
      async () => {
        for (const id of [long.job_id, short.job_id]) {
          jobs[id] = await call<Job>(second.base, token2, `/media/video/jobs/${id}`);
        }
        // An error also ends the wait, so a failed job shows up in the comparison below and not as
        // a timeout.
        return Object.values(jobs).every((j) => j.status === "done" || j.status === "error");
      },
      100000,
      "the jobs to end",
    );
    // 20 s of source at speed 0.5 gives 20 / 0.5 = 40 s. With 0 digits, closeTo accepts a
    // difference below 0.5 s.
    expect(jobs[long.job_id]).toMatchObject({ status: "done", duration_s: expect.closeTo(40, 0) });
    expect(jobs[short.job_id]).toMatchObject({ status: "done", duration_s: expect.closeTo(2, 0) });

    // Every render in the files folder is one a record names.
    const db = openDb(path.join(dataDir, "ambrel.sqlite"));
    const named = new Set(
      (db.prepare("SELECT name FROM media_files").all() as { name: string }[]).map((r) => r.name),
    );
    db.close();
    const renders = fs.readdirSync(filesDir).filter((n) => n.startsWith("render-"));
    // One file per job: neither the interrupted attempt nor the stray may add a third.
    expect(renders).toHaveLength(2);
    for (const r of renders) expect(named.has(r)).toBe(true);
  }, 150000);
});
