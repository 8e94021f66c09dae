/*
 * Tests how a database file is brought up to the current schema, both through the whole service
 * and through migrate and ladder directly. The service tests start it on a file in a temporary
 * folder; one of them closes it, ages the file with makeOld and starts again on the same path,
 * comparing versions, columns and rows. The direct tests use a tiny one-table ladder to show that
 * finished rungs are skipped, that a failing rung leaves no trace, and that badly numbered rungs
 * are refused.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Area } from "./context";
import { openDb, type DB } from "./db";
import { ladder, migrate, schemaVersion } from "./migrations";
import { AREAS, createService, type Service } from "./service";

let dir: string;
let dbFile: string;
// A new folder for each test, while dbFile stays the same within one, so a second start() reopens
// what the first one left.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-migrate-"));
  dbFile = path.join(dir, "ambrel.sqlite");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const start = () =>
  createService({
    dbFile,
    filesDir: path.join(dir, "files"),
    log: () => {},
    settings: { useFfmpeg: false, demoViewers: false },
  });

const columns = (db: DB, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

/**
 * Counts through the API as the signed-in demo creator, so an equal count before and after also
 * shows that the login and the storefront still work.
 */
async function zuviCount(svc: Service): Promise<number> {
  const login = await svc.app.inject({
    method: "POST",
    url: "/api/auth/login",
    payload: { email: svc.ctx.settings.demoEmail, password: svc.ctx.settings.demoPassword },
  });
  const res = await svc.app.inject({
    url: "/api/me/creator-storefront/reels",
    headers: { authorization: `Bearer ${login.json().access_token}` },
  });
  expect(res.statusCode).toBe(200);
  return res.json().length;
}

/**
 * Turns a database into one made before the ladder: no version, render jobs with their early
 * "spec" column and no attempts, media files without the columns added later.
 */
function makeOld(file: string) {
  const db = openDb(file);
  db.exec(`
    ALTER TABLE render_jobs RENAME COLUMN plan TO spec;
    ALTER TABLE render_jobs DROP COLUMN attempts;
    ALTER TABLE media_files DROP COLUMN width;
    ALTER TABLE media_files DROP COLUMN height;
    ALTER TABLE media_files DROP COLUMN probed_by;
    PRAGMA user_version = 0;
  `);
  // The old rows are tied to a creator the first start already made, so they belong to an existing
  // account.
  const creator = db.prepare("SELECT id FROM creators LIMIT 1").get() as { id: number };
  db.prepare(
    `INSERT INTO render_jobs (id, creator_id, spec, status, created_at)
     VALUES ('job-old', ?, '{"clips":[]}', 'done', '2026-12-01T10:00:00.000Z')`,
  ).run(creator.id);
  db.prepare(
    `INSERT INTO media_files (name, creator_id, kind, mime, size_bytes, created_at)
     VALUES ('old.mp4', ?, 'video', 'video/mp4', 1024, '2026-12-01T10:00:00.000Z')`,
  ).run(creator.id);
  // Closed here so that the next start() opens the file afresh and finds version 0.
  db.close();
}

describe("the database's ladder", () => {
  it("gives a new database every table at the top version", async () => {
    const svc = await start();
    try {
      // The rungs are numbered from 1 without gaps, so the ladder's length is also its top
      // version.
      expect(schemaVersion(svc.ctx.db)).toBe(ladder(AREAS).length);
      expect(columns(svc.ctx.db, "render_jobs")).toEqual(
        expect.arrayContaining(["plan", "attempts"]),
      );
    } finally {
      await svc.close();
    }
  });

  it("opens a database made before it, keeping every row, and climbs to the top", async () => {
    const first = await start();
    const top = schemaVersion(first.ctx.db);
    const zuvis = await zuviCount(first);
    await first.close();
    makeOld(dbFile);

    const svc = await start();
    try {
      const { db } = svc.ctx;
      expect(schemaVersion(db)).toBe(top);
      expect(columns(db, "render_jobs")).toEqual(expect.arrayContaining(["plan", "attempts"]));
      expect(columns(db, "render_jobs")).not.toContain("spec");
      expect(columns(db, "media_files")).toEqual(
        expect.arrayContaining(["width", "height", "probed_by"]),
      );
      // The text written under "spec" must come back under "plan", and the added attempts column
      // must read 0 for a row that predates it.
      expect(
        db.prepare("SELECT plan, attempts FROM render_jobs WHERE id = 'job-old'").get(),
      ).toEqual({ plan: '{"clips":[]}', attempts: 0 });
      expect(db.prepare("SELECT width FROM media_files WHERE name = 'old.mp4'").get()).toEqual({
        width: null,
      });
      // The creator and the seeded records are the same ones: nothing was seeded again.
      expect(await zuviCount(svc)).toBe(zuvis);
    } finally {
      await svc.close();
    }
  });

  it("runs each rung once: a second start changes nothing", async () => {
    // The schema is rung 1 and this mock is rung 2. Both migrate calls build their ladder anew, so
    // the second can only know to skip it from the version kept in the database.
    const up = jest.fn();
    const areas = [
      { schema: "CREATE TABLE IF NOT EXISTS t (x)", migrations: [{ version: 2, up }] },
    ];
    const db = openDb(dbFile);
    try {
      migrate(db, ladder(areas as unknown as Area[]));
      migrate(db, ladder(areas as unknown as Area[]));
      expect(up).toHaveBeenCalledTimes(1);
      expect(schemaVersion(db)).toBe(2);
    } finally {
      db.close();
    }
  });

  it("leaves the version where it was when a rung fails, so the next start tries it again", () => {
    const areas = [
      {
        schema: "CREATE TABLE IF NOT EXISTS t (x)",
        migrations: [
          {
            version: 2,
            // The rung changes the table before it throws, so the test can tell a full rollback
            // from a version number that merely stayed put.
            up: (db: DB) => {
              db.exec("ALTER TABLE t ADD COLUMN y");
              throw new Error("disk full");
            },
          },
        ],
      },
    ];
    const db = openDb(dbFile);
    try {
      expect(() => migrate(db, ladder(areas as unknown as Area[]))).toThrow("disk full");
      expect(schemaVersion(db)).toBe(1);
      // Were y still there, the retry would fail on adding a column that already exists. Version 1
      // remains because the schema rung had succeeded.
      expect(columns(db, "t")).toEqual(["x"]);
    } finally {
      db.close();
    }
  });

  it.each([
    ["a gap", [3]],
    ["a doubled rung", [2, 2]],
  ])("refuses a ladder with %s", (_name, versions) => {
    // The schema takes rung 1, so [3] leaves 2 missing and [2, 2] claims it twice. ladder() itself
    // throws, before any database is involved.
    const areas = [
      { schema: "", migrations: versions.map((version) => ({ version, up: () => {} })) },
    ];
    expect(() => ladder(areas as unknown as Area[])).toThrow(/missing or doubled/);
  });
});
