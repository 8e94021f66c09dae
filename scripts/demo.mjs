// The browser preview: builds the web app, starts the local service with it on 127.0.0.1:8787.
import fs from "node:fs";
import path from "node:path";

import { buildWeb, root, spawnService } from "./webBuild.mjs";

const reset = process.argv.includes("--reset");
/**
 * With || an empty PORT falls back to the default too, whereas the ?? used for DEMO_VIEWERS passes
 * an empty value on.
 */
const port = process.env.PORT || "8787";
const host = process.env.HOST || "127.0.0.1";
const dataDir = path.resolve(process.env.DATA_DIR || path.join(root, ".data"));

buildWeb({ force: process.argv.includes("--rebuild") });
// Runs before the service is spawned, so the service never has the directory removed from under
// it.
if (reset) fs.rmSync(dataDir, { recursive: true, force: true });

const child = spawnService(
  { DEMO_VIEWERS: process.env.DEMO_VIEWERS ?? "1", PORT: port, HOST: host, DATA_DIR: dataDir },
  "inherit",
);

const demoEmail = process.env.DEMO_EMAIL || "demo@ambrel.in";
const demoPassword = process.env.DEMO_PASSWORD || "ambrel-demo";

child.stdout.on("data", (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (text.includes("listening on")) {
    console.log(`
  Ambrel creator app:  http://${host}:${port}/
  Demo creator:        ${demoEmail} / ${demoPassword}  ("Use a password instead")
  New creator:         any address; the code is printed above as "[mail] code for …"
                       and listed at http://${host}:${port}/api/dev/outbox
  Stop with Ctrl+C.   Fresh data: npm run demo -- --reset
`);
  }
});

/**
 * Handling the signals replaces Node's default exit: this process stays until the child has ended,
 * then leaves with the child's code. A child ended by a signal reports null, which becomes 0.
 */
const stop = () => child.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
child.on("exit", (code) => process.exit(code ?? 0));
