/*
 * Checks that a write the disk cannot take is answered 507 with NO_ROOM, and that the same write
 * succeeds once room is back. The first two suites fake the failure by spying on `fs` and on the
 * database's `prepare`; the last one fills or remounts real tmpfs mounts. The first and last share
 * `writes` for the requests and `kept` for a snapshot of files and rows, in a fixed order:
 * snapshot, take the room away, write, give it back, compare, write again. The middle suite covers
 * a render that ends on its own while the database refuses writes.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { api } from "../src/api/client";
import { NO_ROOM } from "./http";
import { contractSuite, post, refusal, signInAs, upload, useAppClient } from "./test/appClient";
import { mp4 } from "./test/fixtures";
import { startTestService, type TestService } from "./test/harness";

// Simulated renders, quick ones.
process.env.DEVSERVICE_RENDER_STEP_MS = "5";

/**
 * 3000 units at a timescale of 1000 make a clip of 3 seconds, so the edits' `end_s` of 3 reaches
 * exactly to its end.
 */
const clip = () => mp4({ timescale: 1000, duration: 3000, tracks: ["vide", "soun"] });
const REELS = "/me/creator-storefront/reels";
const PICKS = "/me/creator-storefront/picks";

type Job = { status: string; url: string | null };

/**
 * Polls the job every 10 ms and reads `url` only once the status is "done". Any other status, an
 * error included, is polled on until 20 seconds have passed, and then this throws.
 */
async function renderDone(key: string): Promise<string> {
  const { job_id } = await post<{ job_id: string }>("/media/video/edit", {
    clips: [{ key, start_s: 0, end_s: 3 }],
  });
  for (const start = Date.now(); Date.now() - start < 20000;) {
    const j = await api<Job>(`/media/video/jobs/${job_id}`);
    if (j.status === "done") return j.url!;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("the render did not end");
}

/** A product the demo creator has not picked yet. */
const unpicked = (svc: TestService): number =>
  (
    svc.ctx.db
      .prepare(
        `SELECT id FROM products WHERE id NOT IN
           (SELECT product_id FROM picks WHERE creator_id = (SELECT creator_id FROM storefronts LIMIT 1))
         ORDER BY id LIMIT 1`,
      )
      .get() as { id: number }
  ).id;

/** The four writes a creator makes that keep something, each as it is sent. */
const writes = (svc: TestService, key: string, renderUrl: string) => ({
  upload: () => upload(clip()),
  edit: () => post("/media/video/edit", { clips: [{ key, start_s: 0, end_s: 2 }] }),
  // The product is looked up when the pick is sent, not when the table is built, so a repeated
  // pick after a successful one names a new product.
  pick: () => post(PICKS, { product_id: unpicked(svc) }),
  zuvi: () => post(REELS, { media_url: renderUrl, caption: "मानसून की साड़ी 🌧️" }),
});

const FILLER = ".filler";

/** What a write may leave: every file in the folder and every row that records one. */
function kept(svc: TestService) {
  // SQLite cannot bind a table name as a parameter, so it is spliced into the text; the names come
  // from the fixed list below.
  const count = (table: string) =>
    (svc.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Sorting makes two snapshots comparable whatever order the folder is listed in. Rows are only
  // counted, so a changed row does not show, but an added or removed one does.
  return {
    files: fs
      .readdirSync(svc.ctx.filesDir)
      .filter((f) => f !== FILLER)
      .sort(),
    rows: ["media_files", "render_jobs", "picks", "reels"].map(count),
  };
}

/**
 * Spying replaces these properties on the shared `fs` object, so it reaches code that looks them
 * up there at the time of the call. Calls that read are not listed and go on working.
 */
const WRITING_FS = ["writeFileSync", "createWriteStream", "renameSync", "mkdtempSync"] as const;

/**
 * A disk that refuses every write: the file calls that store something fail with `code`, and
 * so does every statement that changes the database.
 */
function refuseWrites(svc: TestService, o: { files?: string; db?: string }) {
  // `isNoRoom` has to recognise this by its `code`: the message "ENOSPC: no room" matches none of
  // the texts it also looks for.
  const fail = (code: string) => {
    throw Object.assign(new Error(`${code}: no room`), { code });
  };
  if (o.files) {
    for (const fn of WRITING_FS) jest.spyOn(fs, fn).mockImplementation(() => fail(o.files!));
  }
  if (o.db) {
    const db = svc.ctx.db;
    // The real method is taken, bound to its database, before the spy replaces it; otherwise the
    // mock would call itself.
    const prepare = db.prepare.bind(db);
    jest.spyOn(db, "prepare").mockImplementation(((sql: string) => {
      const st = prepare(sql);
      // Only statements that begin with one of these words are refused. A SELECT gets its real
      // statement back, and so does a BEGIN, so a transaction can open and then fail at its first
      // write.
      if (!/^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql)) return st;
      // Preparing still succeeds and the error comes from `run`, the point at which a write would
      // reach the disk.
      return new Proxy(st, {
        get: (t, k) => {
          if (k === "run") {
            return () => {
              throw new Database.SqliteError("database or disk is full", o.db!);
            };
          }
          const v = Reflect.get(t, k) as unknown;
          // Methods are bound to the real statement because better-sqlite3's native methods do not
          // accept the proxy as `this`.
          return typeof v === "function" ? v.bind(t) : v;
        },
      });
    }) as typeof db.prepare);
  }
}

describe("writes on a disk with no room", () => {
  const suite = contractSuite();
  let key: string;
  let renderUrl: string;
  // The uploaded clip and the finished render must exist before the disk starts refusing, since
  // the edit and the reel refer to them.
  beforeAll(async () => {
    key = (await upload(clip())).path;
    renderUrl = await renderDone(key);
  });
  // Also runs when a case fails halfway, so its refusing disk does not carry over into the next
  // case.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["a full disk", { files: "ENOSPC", db: "SQLITE_FULL" }],
    ["a read-only folder", { files: "EROFS", db: "SQLITE_READONLY" }],
    ["a full database beside a folder with room", { db: "SQLITE_FULL" }],
  ])(
    "answer 507 on %s, keep nothing of them, let reads answer, and work once there is room",
    async (_name, disk) => {
      const w = writes(suite.svc, key, renderUrl);
      const before = kept(suite.svc);
      refuseWrites(suite.svc, disk);
      for (const [what, write] of Object.entries(w)) {
        const err = await refusal(write());
        // `what` is part of the compared object so that a failure names the write it came from.
        expect({ what, status: err.status, message: err.message }).toEqual({
          what,
          status: 507,
          message: NO_ROOM,
        });
      }
      for (const read of [REELS, PICKS, "/media/video/capabilities", "/me"]) {
        await expect(api(read)).resolves.toBeDefined();
      }
      jest.restoreAllMocks();
      // Compared before the writes below, which succeed and so add files and rows of their own.
      expect(kept(suite.svc)).toEqual(before);

      // Room again, without a restart.
      for (const write of Object.values(w)) await expect(write()).resolves.toBeDefined();
    },
  );
});

describe("a render that ends while the database is full", () => {
  const suite = contractSuite();
  afterEach(() => jest.restoreAllMocks());

  it("fails for want of room, and says so once the database can store its end", async () => {
    const key = (await upload(clip())).path;
    const { job_id } = await post<{ job_id: string }>("/media/video/edit", {
      clips: [{ key, start_s: 0, end_s: 3 }],
    });
    // The edit was accepted while there was room; from here on only the database refuses, so the
    // render meets the failure when its end is to be stored.
    refuseWrites(suite.svc, { db: "SQLITE_FULL" });
    // Ten steps of 5 ms, and time to spare: the render has ended, its end not yet stored.
    await new Promise((r) => setTimeout(r, 300));
    expect((await api<Job>(`/media/video/jobs/${job_id}`)).status).toBe("rendering");
    jest.restoreAllMocks();
    // Asked straight after the restore with no wait, so the first answer must already carry the
    // error.
    await expect(
      api<Job & { error: string }>(`/media/video/jobs/${job_id}`),
    ).resolves.toMatchObject({
      status: "error",
      error: NO_ROOM,
    });
  });
});

// Real filesystems as small as a phone's spare room: one for the database, one for the files
// folder within it, which can be made read-only while the database is open. Only root mounts.
const asRoot = process.getuid?.() === 0;
// Jest runs the body of a skipped suite too, to collect its tests, so mounting waits for
// `beforeAll`.
(asRoot ? describe : describe.skip)("a service whose data folder is a small tmpfs", () => {
  const mnt = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-tmpfs-"));
  const filesDir = path.join(mnt, "files");
  const mounts: string[] = [];
  let svc: TestService;
  const mount = (at: string, size: string) => {
    fs.mkdirSync(at, { recursive: true });
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${size}`, "tmpfs", at]);
    // The newest mount goes first, so unmounting in list order releases the files folder before
    // the mount that holds it.
    mounts.unshift(at);
  };
  beforeAll(async () => {
    mount(mnt, "4m");
    mount(filesDir, "4m");
    svc = await startTestService({
      dbFile: path.join(mnt, "ambrel.sqlite"),
      filesDir,
      workDir: path.join(mnt, "work"),
    });
    await useAppClient(svc);
    await signInAs(await svc.demoAuth());
  });
  afterAll(async () => {
    // The service may be undefined if `beforeAll` failed early. It is closed before its folders
    // are unmounted.
    await svc?.close();
    for (const at of mounts) execFileSync("umount", ["-l", at]);
    fs.rmSync(mnt, { recursive: true, force: true });
  });

  const fillers = [path.join(mnt, FILLER), path.join(filesDir, FILLER)];
  /** Fills what room is left on both, to the last block, as other files would. */
  const fill = () => {
    for (const file of fillers) {
      const fd = fs.openSync(file, "a");
      try {
        // Large blocks use up the room quickly; the 512-byte ones then take what is too small for
        // 64 KiB.
        for (const size of [64 * 1024, 512]) {
          try {
            // Has no end of its own: the ENOSPC error is what stops it, and any other error is
            // thrown on.
            for (;;) fs.writeSync(fd, Buffer.alloc(size, 1));
          } catch (e) {
            if ((e as NodeJS.ErrnoException).code !== "ENOSPC") throw e;
          }
        }
      } finally {
        fs.closeSync(fd);
      }
    }
  };
  const remount = (how: string) => execFileSync("mount", ["-o", `remount,${how}`, filesDir]);

  it("answers 507 to what it cannot keep when full or read-only, goes on reading, and writes once room is back", async () => {
    const key = (await upload(clip())).path;
    const renderUrl = await renderDone(key);
    const w = writes(svc, key, renderUrl);

    for (const [state, arrange, undo, refused] of [
      [
        "full",
        fill,
        () => fillers.forEach((f) => fs.rmSync(f)),
        ["upload", "edit", "pick", "zuvi"],
      ],
      // Edits and picks live in the database, which still has room.
      ["files read-only", () => remount("ro"), () => remount("rw"), ["upload", "zuvi"]],
    ] as const) {
      const before = kept(svc);
      arrange();
      for (const [what, write] of Object.entries(w)) {
        // With the files folder read-only, "edit" and "pick" are not in the list and must succeed.
        if (!(refused as readonly string[]).includes(what)) {
          await expect(write()).resolves.toBeDefined();
          continue;
        }
        const err = await refusal(write());
        expect({ state, what, status: err.status, message: err.message }).toEqual({
          state,
          what,
          status: 507,
          message: NO_ROOM,
        });
      }
      await expect(api(REELS)).resolves.toBeDefined();
      await expect(api(PICKS)).resolves.toBeDefined();
      undo();
      // Not compared after the read-only round, where the edit and the pick were accepted and left
      // rows.
      if (state === "full") expect(kept(svc)).toEqual(before);
      for (const write of Object.values(w)) await expect(write()).resolves.toBeDefined();
    }
  }, 60000);
});
