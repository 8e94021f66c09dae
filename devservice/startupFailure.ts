import fs from "node:fs";
import path from "node:path";

type Where = {
  port: number;
  /** The data directory as the developer named it (relative to where they run). */
  dataDir: string;
};

const codeOf = (err: unknown): string | undefined => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
};

/** SQLite's answer to a file that is not a database, however it was opened. */
export const isDamagedDatabase = (err: unknown): boolean =>
  codeOf(err) === "SQLITE_NOTADB" || codeOf(err) === "SQLITE_CORRUPT";

/**
 * Moves a damaged database (with its journal files) beside the data directory, where a
 * reset, which removes that directory, leaves it. Yields where it now is.
 */
export function keepDamaged(dbFile: string, dataDir: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[:.]/g, "-");
  const kept = path.join(
    path.dirname(dataDir),
    `${path.basename(dataDir)}-damaged-${stamp}.sqlite`,
  );
  for (const suffix of ["", "-wal", "-shm"]) {
    if (fs.existsSync(dbFile + suffix)) fs.renameSync(dbFile + suffix, kept + suffix);
  }
  return kept;
}

/** One sentence that says what went wrong at start-up and what to do, for the console. */
export function startupFailure(err: unknown, where: Where, keptAs?: string): string {
  const next = where.port + 1;
  switch (codeOf(err)) {
    case "EADDRINUSE":
      return `Port ${where.port} is in use — is another preview running? Stop it, or start this one with PORT=${next} npm run demo.`;
    case "EACCES":
      return `Port ${where.port} needs rights this user does not have. Start with PORT=${where.port < 1024 ? 8787 : next} npm run demo.`;
    case "EADDRNOTAVAIL":
      return "HOST names an address this machine does not have. Leave it unset for 127.0.0.1, or set it to an address of this machine.";
  }
  if (isDamagedDatabase(err)) {
    const kept = keptAs ? `; the damaged file is kept as ${keptAs}.` : ".";
    return `The data in ${where.dataDir} is damaged. Start afresh with npm run demo -- --reset${kept}`;
  }
  const message = err instanceof Error ? err.message : String(err);
  return `The local service could not start: ${message.replace(/\s+/g, " ").trim() || "no reason given"}.`;
}
