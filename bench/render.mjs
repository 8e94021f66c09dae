// Submit-to-done time of a render through the local service's HTTP API, against plain ffmpeg
// making the same output (same trim, frame, encoder settings) on the same machine, for outputs
// of 3, 10 and 30 s. Each round times both, one after the other, so they share the machine's
// load; the figure is the ratio of the medians. The service is polled every 10 ms, so the
// figure is the service's own time, not the app's 2 s polling.
//
//   node --import tsx bench/render.mjs [--rounds 5] [--poll 10]
//
// With --burst it measures the pool instead (bench/renderBurst.mjs).
//
// The source is a generated 40 s portrait 1080p clip with sound; every trim ends 3 s before
// its end, where a renderer that does not seek its input pays for decoding all that lies before.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { startService } from "../e2e/support.mjs";
import { median, option } from "./common.mjs";
import { ffmpegBin, makeSourceClip } from "./ffmpegBin.mjs";

if (process.argv.includes("--burst")) {
  await import("./renderBurst.mjs");
  process.exit(0);
}

const rounds = Number(option("rounds", 5));
const pollMs = Number(option("poll", 10));
const LENGTHS = [3, 10, 30];
const SOURCE_S = 40;

const ffmpeg = ffmpegBin();
const work = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-bench-render-"));
const source = path.join(work, "source.mp4");

makeSourceClip(ffmpeg, source, { size: "1080x1920", seconds: SOURCE_S, gop: 60 });

/** Plain ffmpeg: what one command line makes of the same trim, with the service's settings. */
function plain(startS, lengthS) {
  const out = path.join(work, `plain-${lengthS}.mp4`);
  // prettier-ignore
  const args = [
    "-hide_banner", "-loglevel", "error", "-nostdin", "-y",
    "-ss", String(startS), "-t", String(lengthS), "-i", source,
    "-vf", "scale=720:1280:force_original_aspect_ratio=increase,crop=720:1280,setsar=1,fps=30,format=yuv420p",
    "-af", "aformat=sample_rates=44100:channel_layouts=stereo",
    "-c:v", "libx264", "-preset", "veryfast", "-crf", "27", "-pix_fmt", "yuv420p",
    "-c:a", "aac", "-b:a", "128k", "-movflags", "+faststart", out,
  ];
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, args, { stdio: "ignore" });
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve(performance.now() - t0) : reject(new Error(`ffmpeg exited ${code}`)),
    );
  });
}

const svc = await startService({ DEVSERVICE_RENDER_STEP_MS: "", DEVSERVICE_FFMPEG: "1" });
try {
  const api = async (p, init = {}) => {
    const res = await fetch(`${svc.base}/api${p}`, {
      ...init,
      headers: { authorization: `Bearer ${token}`, ...init.headers },
    });
    if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  let token = "";
  const login = await fetch(`${svc.base}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "demo@ambrel.in", password: "ambrel-demo" }),
  });
  token = (await login.json()).access_token;

  const form = new FormData();
  form.append("file", new Blob([fs.readFileSync(source)], { type: "video/mp4" }), "source.mp4");
  const { path: key } = await api("/media/upload/video", { method: "POST", body: form });
  await api(`/media/video/probe?key=${encodeURIComponent(key)}`);

  /** One render through the API: from the edit's submission to the poll that finds it done. */
  async function service(startS, lengthS) {
    const t0 = performance.now();
    const { job_id } = await api("/media/video/edit", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ clips: [{ key, start_s: startS, end_s: startS + lengthS }] }),
    });
    for (;;) {
      const job = await api(`/media/video/jobs/${job_id}`);
      if (job.status === "done") {
        if (Math.abs(job.duration_s - lengthS) > 0.3) {
          throw new Error(`the ${lengthS} s render came out ${job.duration_s} s long`);
        }
        return performance.now() - t0;
      }
      if (job.status === "error") throw new Error(`render failed: ${job.error}`);
      await new Promise((r) => setTimeout(r, pollMs));
    }
  }

  // One unmeasured render of each, so disk caches and the service's first-call costs are warm.
  for (const l of LENGTHS) {
    await service(SOURCE_S - 3 - l, l);
    await plain(SOURCE_S - 3 - l, l);
  }

  console.log(`render, submit to done vs plain ffmpeg (${ffmpeg}), median of ${rounds}:`);
  for (const l of LENGTHS) {
    const start = SOURCE_S - 3 - l;
    const s = [];
    const p = [];
    // Which goes first alternates, so a load that rises or falls during a round is shared.
    for (let i = 0; i < rounds; i++) {
      if (i % 2) p.push(await plain(start, l));
      s.push(await service(start, l));
      if (!(i % 2)) p.push(await plain(start, l));
    }
    const ms = (x) => `${(x / 1000).toFixed(2)} s`;
    const ratio = median(s) / median(p);
    console.log(
      `  ${String(l).padStart(2)} s output: service ${ms(median(s))}, ffmpeg ${ms(median(p))}, ${ratio.toFixed(2)}×`,
    );
  }
} finally {
  await svc.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
