// Runs the browser flows: builds the web app when needed, then every e2e/*.e2e.mjs file.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { buildWeb, root } from "../scripts/webBuild.mjs";
import { findChromium } from "./support.mjs";

/** Debian's Chromium, installed when this runs as root on a machine with apt-get. */
function installChromium() {
  if (process.getuid?.() !== 0) return false;
  if (spawnSync("sh", ["-c", "command -v apt-get"]).status !== 0) return false;
  console.log("[e2e] installing Chromium for the browser flows…");
  for (const args of [
    ["update", "-qq"],
    ["install", "-y", "-qq", "chromium"],
  ]) {
    if (spawnSync("apt-get", args, { stdio: "inherit" }).status !== 0) return false;
  }
  return Boolean(findChromium());
}

if (!findChromium() && !installChromium()) {
  console.error(
    "Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}

buildWeb();
const only = process.argv.slice(2);
const files = fs
  .readdirSync(path.join(root, "e2e"))
  .filter((f) => f.endsWith(".e2e.mjs"))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .map((f) => path.join("e2e", f));

const res = spawnSync(process.execPath, ["--test", "--test-concurrency=4", ...files], {
  cwd: root,
  stdio: "inherit",
});
process.exit(res.status ?? 1);
