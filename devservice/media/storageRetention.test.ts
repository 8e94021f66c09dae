/*
 * Checks which files the storage sweep deletes and which it keeps, then how the retention period
 * is read from the environment. The sweep test builds files in every state it cares about through
 * the service's own routes, adding two jobs straight to the database. It then moves the service's
 * clock past the retention period, uses a few files again and sweeps. Each file is judged by its
 * name, both on disk and in the media_files table.
 */
import fs from "node:fs";
import path from "node:path";

import { api } from "../../src/api/client";
import { nowIso } from "../db";
import { contractSuite, del, patch, post, upload } from "../test/appClient";
import { makeClip } from "../test/media";
import { png } from "../test/fixtures";
import { retentionMs, sweepStorage } from "./storageRetention";
import { trackFileName, TRACKS } from "./tones";

const HOUR = 60 * 60 * 1000;
const REELS = "/me/creator-storefront/reels";

type Job = { status: string; url: string | null; thumb_url: string | null; error: string | null };

const suite = contractSuite({ settings: { useFfmpeg: true } });
let source: Buffer;
beforeAll(() => {
  process.env.DEVSERVICE_RENDER_STEP_MS = "";
  // The clip lasts 2 s, which leaves room for the 1.5 s cut that the render helper asks for.
  const out = makeClip(path.join(suite.svc.dir, "take.mp4"), {
    seconds: 2,
    size: "320x240",
    fast: true,
  });
  // Held in memory so that each upload can send the same bytes without making another clip.
  source = fs.readFileSync(out);
}, 30000);

/**
 * Takes the last part of the URL's path, which is the file's name on disk and in the table. The
 * URL has to be absolute, or the URL constructor throws.
 */
const nameOf = (url: string) => new URL(url).pathname.split("/").pop()!;
const present = (name: string) => fs.existsSync(path.join(suite.svc.ctx.filesDir, name));
const recorded = (name: string) =>
  !!suite.svc.ctx.db.prepare("SELECT 1 FROM media_files WHERE name = ?").get(name);

/**
 * Submits an edit and polls its job until it is done, then returns the names of the video and its
 * cover. A failed job throws at once with its own message.
 */
async function render(key: string): Promise<{ video: string; thumb: string; job: Job }> {
  const { job_id } = await post<{ job_id: string }>("/media/video/edit", {
    clips: [{ key, start_s: 0, end_s: 1.5 }],
  });
  // The 60 s limit runs on the real clock, which is separate from the service's clock that the
  // test moves forward.
  for (const start = Date.now(); Date.now() - start < 60000;) {
    const job = await api<Job>(`/media/video/jobs/${job_id}`);
    if (job.status === "error") throw new Error(job.error ?? "render failed");
    if (job.status === "done")
      return { video: nameOf(job.url!), thumb: nameOf(job.thumb_url!), job };
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error("the render did not end");
}

/** A job as the queue keeps it after a restart, named in the database alone. */
function storedJob(status: "queued" | "rendering", clip: string, createdAt: number) {
  // The clip is named only inside this JSON, so the sweep can learn that the job needs it only
  // from the stored plan.
  const plan = { clips: [{ key: clip, name: clip, start_s: 0, end_s: 1, has_audio: true }] };
  // Written directly rather than through the edit route, so the test chooses the status. The id is
  // built from the status, so a second job with the same status would clash on the primary key.
  suite.svc.ctx.db
    .prepare(
      `INSERT INTO render_jobs (id, creator_id, plan, status, progress, created_at)
       VALUES (?, (SELECT creator_id FROM storefronts LIMIT 1), ?, ?, 0, ?)`,
    )
    .run(`job_stored_${status}`, JSON.stringify(plan), status, nowIso(createdAt));
}

describe("the storage sweep", () => {
  it("removes, once the retention period has passed, only the files that nothing needs", async () => {
    const up = async () => (await upload(source)).path;
    // A day and more ago:
    const posted = await up();
    // Posting the render makes its video and cover needed, but not the clip it was cut from, which
    // is expected to go.
    const postedRender = await render(posted);
    await post(REELS, { media_url: postedRender.job.url, thumb_url: postedRender.job.thumb_url });

    // Posted without a render, so here the uploaded file is itself the zuvi's video and has to
    // stay.
    const quickPosted = (await upload(source)).url;
    await post(REELS, { media_url: quickPosted });

    const gone = await up();
    const goneRender = await render(gone);
    const goneZuvi = await post<{ id: string }>(REELS, { media_url: goneRender.job.url });
    // Deleting the zuvi takes away the last use of its render, so both the render and its clip
    // become removable.
    await del(`${REELS}/${goneZuvi.id}`);

    const neverPosted = await up();
    const neverPostedRender = await render(neverPosted);
    const unused = await up();
    const reusedLater = await up();
    const probedLater = await up();
    const waiting = await up();
    const running = await up();
    storedJob("queued", waiting, suite.svc.ctx.now());
    storedJob("rendering", running, suite.svc.ctx.now());
    const avatar = (await upload(png(), "me.png", "image/png", "/media/upload/user")).url;
    await patch("/me/creator-storefront", { avatar_url: avatar });
    const seeded = (await api<{ media_url: string }[]>(REELS)).map((z) => nameOf(z.media_url));

    // Within the retention period nothing goes, needed or not.
    suite.svc.advance(23 * HOUR);
    // At 23 hours, one short of the default day, even the upload that nothing used must survive.
    expect(sweepStorage(suite.svc.ctx).removed).toBe(0);
    // Brings the total to 25 hours, past the 24-hour default for all files made so far.
    suite.svc.advance(2 * HOUR);
    // Within the last day: a fresh upload, an old one a draft rendered again, another whose
    // length the editor asked for.
    const recent = await up();
    // The upload is 25 hours old by now, but the new render counts as recent use and keeps it. Its
    // fresh output stays as well, although it was never posted.
    const reRender = await render(reusedLater);
    await api(`/media/video/probe?key=${probedLater}`);

    sweepStorage(suite.svc.ctx);

    // The keys describe each case, so a failed comparison shows in words which file was treated
    // wrongly.
    const kept = {
      "an upload posted as it is": nameOf(quickPosted),
      "a posted zuvi's render": postedRender.video,
      "a posted zuvi's cover": postedRender.thumb,
      "the clip of a waiting render": waiting,
      "the clip of a running render": running,
      "a storefront's picture": nameOf(avatar),
      "a recent upload": recent,
      "an old upload rendered again lately": reusedLater,
      "that recent render": reRender.video,
      "an old upload the editor asked about lately": probedLater,
      "a seeded zuvi's video": seeded[0],
    };
    const removed = {
      "the clip of a posted render": posted,
      "a deleted zuvi's render": goneRender.video,
      "a deleted zuvi's clip": gone,
      "a render never posted": neverPostedRender.video,
      "its cover": neverPostedRender.thumb,
      "its clip": neverPosted,
      "an upload nothing used": unused,
    };
    // Gives true only when the file is on disk and its row is in the table, so a kept file must
    // have both.
    const state = (names: Record<string, string>) =>
      Object.fromEntries(
        Object.entries(names).map(([what, n]) => [what, present(n) && recorded(n)]),
      );
    expect(state(kept)).toEqual(Object.fromEntries(Object.keys(kept).map((k) => [k, true])));
    expect(state(removed)).toEqual(Object.fromEntries(Object.keys(removed).map((k) => [k, false])));
    // The music tracks are the service's own, recorded nowhere, and stay.
    expect(present(trackFileName(TRACKS[0]))).toBe(true);

    // A clip that is gone is refused by name, as an upload the creator has to make again.
    await expect(
      post("/media/video/edit", { clips: [{ key: unused, start_s: 0, end_s: 1 }] }),
    ).rejects.toMatchObject({ status: 422 });
    // A second sweep finds nothing more to do.
    expect(sweepStorage(suite.svc.ctx).removed).toBe(0);
  }, 120000);
});

describe("the retention period", () => {
  // "soon" and "0" both fall back to a full day, so a bad setting does not shorten the period to
  // nothing. A fraction works too: "0.25" gives 15 minutes, or 900,000 ms.
  it.each([
    ["a day by default", undefined, 24 * HOUR],
    ["in hours as set", "2", 2 * HOUR],
    ["in fractions of an hour", "0.25", HOUR / 4],
    ["a day when the setting is no length", "soon", 24 * HOUR],
    ["a day when the setting is zero", "0", 24 * HOUR],
  ])("is %s", (_name, raw, ms) => {
    // The tested value comes after the spread, so it replaces whatever the shell has set, even
    // when it is undefined.
    expect(retentionMs({ ...process.env, DEVSERVICE_RETENTION_HOURS: raw })).toBe(ms);
  });
});
