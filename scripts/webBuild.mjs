// Builds the browser app into dist/ unless it is newer than every source it is made from.
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const distDir = path.join(root, "dist");

function newest(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of fs.readdirSync(p)) {
    if (e.endsWith(".test.ts") || e.endsWith(".test.tsx")) continue;
    m = Math.max(m, newest(path.join(p, e)));
  }
  return m;
}

const SOURCES = ["src", "index.ts", "app.config.ts", "package-lock.json", "assets"];

export function buildWeb({ force = false } = {}) {
  const built = path.join(distDir, "index.html");
  const stamp = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0;
  const latest = Math.max(...SOURCES.map((s) => newest(path.join(root, s))));
  if (!force && stamp > latest) return false;
  console.log("[web] building the browser app…");
  execFileSync(
    process.execPath,
    [
      path.join(root, "node_modules/expo/bin/cli"),
      "export",
      "--platform",
      "web",
      "--output-dir",
      "dist",
    ],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        CI: "1",
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        DO_NOT_TRACK: "1",
        // The preview serves the app and the API from one origin, whatever its port.
        AMBREL_API_BASE: process.env.AMBREL_API_BASE || "/api",
      },
    },
  );
  return true;
}

/** Starts the local service (devservice/main.ts) serving dist/, with the given environment. */
export function spawnService(env, stderr = "pipe") {
  return spawn(
    process.execPath,
    [path.join(root, "node_modules/tsx/dist/cli.mjs"), path.join(root, "devservice/main.ts")],
    {
      cwd: root,
      stdio: ["ignore", "pipe", stderr],
      env: { ...process.env, WEB_DIR: distDir, ...env },
    },
  );
}
