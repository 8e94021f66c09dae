import fs from "node:fs";
import path from "node:path";

import { createService } from "./service";

const root = path.resolve(__dirname, "..");
const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || "127.0.0.1";
const dataDir = path.resolve(process.env.DATA_DIR || path.join(root, ".data"));

async function main() {
  if (process.argv.includes("--reset")) fs.rmSync(dataDir, { recursive: true, force: true });
  const svc = await createService({
    dbFile: path.join(dataDir, "ambrel.sqlite"),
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

main().catch((err) => {
  console.error("[devservice] failed to start:", err);
  process.exit(1);
});
