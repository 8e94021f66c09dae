// A burst of 20 renders from 5 creators submitted at once through the local service, against
// the same 20 renders made by plain ffmpeg with the same arguments (the service's thread
// limits included), one at a time and 2, 4 and cores/2 at once, and cores/2 at once with
// ffmpeg choosing its own thread counts. Prints the service's throughput
// beside the best plain run's, and how long a sixth creator's lone job, submitted right behind
// the burst, waited to start and to be done, in render times (the burst's median render).
//
//   node --import tsx bench/render.mjs --burst [--rounds 3] [--poll 25]
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { renderArgs } from "../devservice/media/ffmpeg.ts";
import { withThreads } from "../devservice/media/renderQueuePool.ts";
import { startService } from "../e2e/support.mjs";
import { median, option } from "./common.mjs";
import { ffmpegBin, makeSourceClip } from "./ffmpegBin.mjs";

const CREATORS = 5;
const PER_CREATOR = 4;
const SOURCE_S = 6;
const pollMs = Number(option("poll", 25));
const rounds = Number(option("rounds", 3));
const cores = os.availableParallelism();

const ffmpeg = ffmpegBin();
const work = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-bench-burst-"));
const source = path.join(work, "source.mp4");

// A phone's clip: portrait 720p with sound, a few seconds long, as creators upload them.
makeSourceClip(ffmpeg, source, { size: "720x1280", seconds: SOURCE_S, gop: 30 });

const ms = (iso) => new Date(iso).getTime();
const sleep = (t) => new Promise((r) => setTimeout(r, t));

const svc = await startService({ DEVSERVICE_RENDER_STEP_MS: "", DEVSERVICE_FFMPEG: "1" });
const poolLine = /\[render\] \d+ at once, (\d+) ffmpeg thread\(s\) each/.exec(svc.log());
if (!poolLine) throw new Error(`the service did not say how it renders:\n${svc.log()}`);
const threads = Number(poolLine[1]);
try {
  const call = async (token, p, init = {}) => {
    const res = await fetch(`${svc.base}/api${p}`, {
      ...init,
      headers: { authorization: `Bearer ${token}`, ...init.headers },
    });
    if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  const postJson = (token, p, body) =>
    call(token, p, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  async function newCreator(i) {
    const email = `burst${i}@example.in`;
    const plain = { "content-type": "application/json" };
    await fetch(`${svc.base}/api/auth/email-otp/request`, {
      method: "POST",
      headers: plain,
      body: JSON.stringify({ email }),
    });
    const code = await svc.codeFor(email);
    const res = await fetch(`${svc.base}/api/auth/email-otp/verify`, {
      method: "POST",
      headers: plain,
      body: JSON.stringify({ email, code, name: `Creator ${i}` }),
    });
    const token = (await res.json()).access_token;
    const form = new FormData();
    form.append("file", new Blob([fs.readFileSync(source)], { type: "video/mp4" }), "take.mp4");
    const { path: key } = await call(token, "/media/upload/video", { method: "POST", body: form });
    await call(token, `/media/video/probe?key=${encodeURIComponent(key)}`);
    return { token, key };
  }
  const creators = await Promise.all([...Array(CREATORS + 1).keys()].map(newCreator));
  const lone = creators.pop();
  // Each render keeps 3 s of its clip, from a start that differs per render.
  const edit = (c, n) =>
    postJson(c.token, "/media/video/edit", {
      clips: [{ key: c.key, start_s: 0.5 + (n % 5) * 0.1, end_s: 3.5 + (n % 5) * 0.1 }],
    });
  const untilDone = async (jobs) => {
    const left = new Set(jobs);
    while (left.size) {
      await Promise.all(
        [...left].map(async (j) => {
          const rec = await call(j.token, `/media/video/jobs/${j.id}`);
          if (rec.status === "error") throw new Error(`render failed: ${rec.error}`);
          if (rec.status === "done") {
            j.rec = rec;
            j.doneAt = performance.now();
            left.delete(j);
          }
        }),
      );
      await sleep(pollMs);
    }
  };

  // A warm-up render, so disk caches and first-call costs are paid before the clock runs.
  const warm = await edit(creators[0], 0);
  await untilDone([{ id: warm.job_id, token: creators[0].token }]);

  /** One burst through the service, and the lone creator's job right behind it. */
  async function serviceBurst() {
    const t0 = performance.now();
    const burst = await Promise.all(
      [...Array(CREATORS * PER_CREATOR).keys()].map(async (n) => {
        const c = creators[n % CREATORS];
        return { id: (await edit(c, n)).job_id, token: c.token };
      }),
    );
    const loneJob = { id: (await edit(lone, 0)).job_id, token: lone.token };
    await untilDone([...burst, loneJob]);
    const renderMs = median(burst.map((j) => ms(j.rec.finished_at) - ms(j.rec.started_at)));
    const l = loneJob.rec;
    return {
      burst,
      wall: Math.max(...burst.map((j) => j.doneAt)) - t0,
      renderMs,
      loneStart: (ms(l.started_at) - ms(l.created_at)) / renderMs,
      loneDone: (ms(l.finished_at) - ms(l.created_at)) / renderMs,
    };
  }

  const first = await serviceBurst();
  // The plans the service rendered, as plain ffmpeg command lines; every burst sends the same.
  const db = new Database(path.join(svc.dataDir, "ambrel.sqlite"), { readonly: true });
  const plan = db.prepare("SELECT plan FROM render_jobs WHERE id = ?");
  const filesDir = path.join(svc.dataDir, "files");
  const ownThreads = first.burst.map((j, i) => {
    const p = JSON.parse(plan.get(j.id).plan);
    const files = {
      clips: p.clips.map((c) => path.join(filesDir, c.name)),
      out: path.join(work, `plain-${i}.mp4`),
      thumb: path.join(work, `plain-${i}.jpg`),
    };
    return { args: renderArgs(p, files), outputs: [files.out, files.thumb] };
  });
  const commands = ownThreads.map((c) => withThreads(c.args, c.outputs, threads));
  db.close();
  const run = (args) =>
    new Promise((resolve, reject) => {
      const child = spawn(ffmpeg, args, { stdio: "ignore" });
      child.on("error", reject);
      child.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}`))));
    });
  async function plainRun(parallel, lines = commands) {
    const queue = [...lines];
    const start = performance.now();
    await Promise.all(
      [...Array(parallel)].map(async () => {
        for (let args = queue.shift(); args; args = queue.shift()) await run(args);
      }),
    );
    return performance.now() - start;
  }
  const widths = [...new Set([1, 2, 4, Math.max(1, Math.floor(cores / 2))])];

  // Rounds of every plain width and a service burst, the service first and last in turn, so a
  // load that rises or falls during a round is shared; the figures are medians of the rounds.
  const services = [];
  const plains = new Map(widths.map((w) => [w, []]));
  const unlimited = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2) services.push(await serviceBurst());
    for (const w of widths) plains.get(w).push(await plainRun(w));
    unlimited.push(
      await plainRun(
        widths.at(-1),
        ownThreads.map((c) => c.args),
      ),
    );
    if (!(i % 2)) services.push(await serviceBurst());
  }

  const perMin = (t) => (commands.length / t) * 60000;
  const plainMs = widths.map((w) => [w, median(plains.get(w))]);
  const [bestW, bestMs] = plainMs.reduce((a, b) => (b[1] < a[1] ? b : a));
  const serviceMs = median(services.map((r) => r.wall));
  const renderMs = median(services.map((r) => r.renderMs));
  const load = os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(", ");
  console.log(
    `render burst: ${commands.length} renders of 3 s from ${CREATORS} creators, median of ${rounds} (${ffmpeg}; ${poolLine[0]})`,
  );
  console.log(`  machine: ${cores} cores, load average ${load} at the end`);
  for (const [w, t] of plainMs) {
    console.log(
      `  plain ffmpeg, ${String(w).padStart(2)} at once: ${(t / 1000).toFixed(2)} s, ${perMin(t).toFixed(1)} renders a minute`,
    );
  }
  const u = median(unlimited);
  console.log(
    `  plain ffmpeg, ${String(widths.at(-1)).padStart(2)} at once, ffmpeg's own thread count: ${(u / 1000).toFixed(2)} s, ${perMin(u).toFixed(1)} renders a minute`,
  );
  console.log(
    `  service: ${(serviceMs / 1000).toFixed(2)} s, ${perMin(serviceMs).toFixed(1)} renders a minute, ${(bestMs / serviceMs).toFixed(2)}× the best plain run (${bestW} at once)`,
  );
  console.log(`  a render in the burst: median ${(renderMs / 1000).toFixed(2)} s`);
  const loneFigure = (k) => median(services.map((r) => r[k])).toFixed(2);
  console.log(
    `  lone creator's job behind the burst: started after ${loneFigure("loneStart")}, done after ${loneFigure("loneDone")} render times`,
  );
} finally {
  await svc.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
