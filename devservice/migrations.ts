import type { Area } from "./context";
import { tx, type DB } from "./db";

/** One rung of the ladder: what a database at `version - 1` runs to reach `version`. */
export type Migration = { version: number; up: (db: DB) => void };

/**
 * Rung 1 makes every family's tables as their schema writes them; each later rung is one
 * change a family made since (in its schema.ts). A database made before the ladder reads as
 * version 0: its tables exist, and each later rung checks before it alters, so it climbs too.
 */
export function ladder(areas: Area[]): Migration[] {
  const tables: Migration = { version: 1, up: (db) => areas.forEach((a) => db.exec(a.schema)) };
  const rungs = [tables, ...areas.flatMap((a) => a.migrations ?? [])].sort(
    (a, b) => a.version - b.version,
  );
  rungs.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migration ${i + 1} is missing or doubled`);
  });
  return rungs;
}

export const schemaVersion = (db: DB): number =>
  db.pragma("user_version", { simple: true }) as number;

/** Climbs from the database's version to the top, each rung in its own transaction. */
export function migrate(db: DB, rungs: Migration[]): void {
  const at = schemaVersion(db);
  for (const m of rungs) {
    if (m.version <= at) continue;
    tx(db, () => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    });
  }
}
