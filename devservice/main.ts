/*
 * Starts the service from environment settings and runs it until a signal closes it. Paths, host
 * and port are fixed at load; `main` then builds the service and listens. A failure in either step
 * reaches the catch at the bottom, which first deals with a damaged database, then explains the
 * failure and exits with 1.
 */
import fs from "node:fs";
import path from "node:path";

import { createService } from "./service";
import { isDamagedDatabase, keepDamaged, startupFailure } from "./startupFailure";

const root = path.resolve(__dirname, "..");
const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || "127.0.0.1";
const dataDir = path.resolve(process.env.DATA_DIR || path.join(root, ".data"));
const dbFile = path.join(dataDir, "ambrel.sqlite");
// Named as the developer would type it: ".data" when it lies under where they run this.
const shown = (p: string) => {
  const rel = path.relative(process.cwd(), p);
  return rel && !rel.startsWith("..") && !path.isAbsolute(rel) ? rel : p;
};

async function main() {
  // The wipe has to come before createService, which is handed paths inside this directory.
  if (process.argv.includes("--reset")) fs.rmSync(dataDir, { recursive: true, force: true });
  const svc = await createService({
    dbFile,
    filesDir: path.join(dataDir, "files"),
    workDir: path.join(dataDir, "work"),
    webDir: process.env.WEB_DIR ?? path.join(root, "dist"),
    settings: { publicOrigin: process.env.PUBLIC_ORIGIN || `http://${host}:${port}` },
    logRequests: process.env.LOG_REQUESTS === "1",
  });
  await svc.app.listen({ port, host });
  console.log(`[devservice] listening on http://${host}:${port} (API at /api, data in ${dataDir})`);
  const stop = () => void svc.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((err: unknown) => {
  let keptAs: string | undefined;
  if (isDamagedDatabase(err)) {
    // Failing to keep the damaged file must not hide the startup error, so the explanation below
    // is then printed without a kept path.
    try {
      keptAs = shown(keepDamaged(dbFile, dataDir));
    } catch {
      keptAs = undefined;
    }
  }
  console.error(`[devservice] ${startupFailure(err, { port, dataDir: shown(dataDir) }, keptAs)}`);
  if (process.env.DEVSERVICE_DEBUG === "1") console.error(err);
  process.exit(1);
});
