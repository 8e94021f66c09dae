import type { DB } from "../db";

const mediaFilesSchema = `
CREATE TABLE IF NOT EXISTS media_files (
  name TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  duration_s REAL,
  has_audio INTEGER,
  created_at TEXT NOT NULL,
  width INTEGER,
  height INTEGER,
  probed_by TEXT
);
CREATE INDEX IF NOT EXISTS media_files_creator ON media_files(creator_id);
`;

const renderJobsSchema = `
CREATE TABLE IF NOT EXISTS render_jobs (
  id TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  plan TEXT NOT NULL,
  status TEXT NOT NULL,
  progress REAL NOT NULL DEFAULT 0,
  error TEXT,
  out_name TEXT,
  thumb_name TEXT,
  duration_s REAL,
  created_at TEXT NOT NULL,
  started_at TEXT,
  finished_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0
);
`;

export const mediaSchema = mediaFilesSchema + renderJobsSchema;

// Columns added after the first release: a database made before them gets them on start.
const LATER_COLUMNS: [string, string][] = [
  ["width", "INTEGER"],
  ["height", "INTEGER"],
  ["probed_by", "TEXT"],
];

const upToDate = new WeakSet<DB>();

/** Adds the later columns to an older database; runs once per database. */
export function addMediaFileColumns(db: DB): void {
  if (upToDate.has(db)) return;
  upToDate.add(db);
  const have = new Set(
    (db.prepare("PRAGMA table_info(media_files)").all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of LATER_COLUMNS) {
    if (!have.has(name)) db.exec(`ALTER TABLE media_files ADD COLUMN ${name} ${type}`);
  }
}

/** Databases made by early builds named the edit column "spec" and had no attempts. */
export function migrateRenderJobs(db: DB): void {
  const cols = db.prepare("PRAGMA table_info(render_jobs)").all() as { name: string }[];
  if (cols.some((c) => c.name === "spec") && !cols.some((c) => c.name === "plan")) {
    db.exec("ALTER TABLE render_jobs RENAME COLUMN spec TO plan");
  }
  if (!cols.some((c) => c.name === "attempts")) {
    db.exec("ALTER TABLE render_jobs ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0");
  }
}
