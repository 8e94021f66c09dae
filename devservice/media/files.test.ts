import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import Database from "better-sqlite3";

import { startTestService } from "../test/harness";

// The media table as the first release made it, before clips kept their measurements.
const FIRST_RELEASE = `
CREATE TABLE media_files (
  name TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  duration_s REAL,
  has_audio INTEGER,
  created_at TEXT NOT NULL
);`;

it("opens a database from the first release and keeps measurements in it", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-files-"));
  const dbFile = path.join(dir, "old.sqlite");
  const old = new Database(dbFile);
  old.exec(FIRST_RELEASE);
  old.close();
  // A fresh start seeds zuvis, whose files are recorded before the media routes start.
  const svc = await startTestService({ dbFile });
  try {
    const cols = (
      svc.ctx.db.prepare("PRAGMA table_info(media_files)").all() as { name: string }[]
    ).map((c) => c.name);
    expect(cols).toEqual(expect.arrayContaining(["width", "height", "probed_by"]));
    const seeded = svc.ctx.db.prepare("SELECT COUNT(*) AS n FROM media_files").get() as {
      n: number;
    };
    expect(seeded.n).toBeGreaterThan(0);
  } finally {
    await svc.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
