import Database from "better-sqlite3";

export type DB = Database.Database;

export function openDb(file: string): DB {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Runs `fn` as one transaction so a failed write leaves nothing half-done. */
export function tx<T>(db: DB, fn: () => T): T {
  return db.transaction(fn)();
}

export const nowIso = (ms = Date.now()): string => new Date(ms).toISOString();

export const tableExists = (db: DB, name: string): boolean =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/** The seeded demo creator's id, when the auth area has seeded one (addresses are kept lower-case). */
export function demoCreatorId(db: DB, email: string): number | undefined {
  const row = db.prepare("SELECT id FROM creators WHERE email = ?").get(email.toLowerCase()) as
    { id: number } | undefined;
  return row?.id;
}
