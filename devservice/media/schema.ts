/*
 * Defines the tables for media files and render jobs, with the migrations that bring older
 * databases to the same columns. CREATE TABLE IF NOT EXISTS leaves an existing table untouched, so
 * a new column has to go into both the table text and a migration. Each migration looks at the
 * columns really present, so it does nothing on a table that already has them.
 */
import type { DB } from "../db";
import type { Migration } from "../migrations";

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

// Columns added after the first release.
const LATER_COLUMNS: [string, string][] = [
  ["width", "INTEGER"],
  ["height", "INTEGER"],
  ["probed_by", "TEXT"],
];

/**
 * The table name goes straight into the SQL text, so pass only fixed names, as both migrations do.
 * A table that does not exist gives an empty set.
 */
const columnsOf = (db: DB, table: string): Set<string> =>
  new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );

export const mediaMigrations: Migration[] = [
  {
    // Media files keep their picture size and the build that probed them.
    version: 2,
    up: (db) => {
      const have = columnsOf(db, "media_files");
      for (const [name, type] of LATER_COLUMNS) {
        if (!have.has(name)) db.exec(`ALTER TABLE media_files ADD COLUMN ${name} ${type}`);
      }
    },
  },
  {
    // Early builds named the edit column "spec" and kept no count of attempts.
    version: 3,
    up: (db) => {
      const have = columnsOf(db, "render_jobs");
      // Renaming keeps the stored edits. It is skipped when plan already exists, since SQLite
      // refuses a duplicate column name.
      if (have.has("spec") && !have.has("plan")) {
        db.exec("ALTER TABLE render_jobs RENAME COLUMN spec TO plan");
      }
      if (!have.has("attempts")) {
        // SQLite accepts a new NOT NULL column only with a default that is not null; existing jobs
        // start at 0.
        db.exec("ALTER TABLE render_jobs ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0");
      }
    },
  },
];
