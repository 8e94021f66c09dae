// Installs the project's packages when they are missing or older than the lockfile, so that
// `npm run demo` and `npm test` work as the first command on a fresh clone.
import { execSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const lock = path.join(root, "package-lock.json");
const installed = path.join(root, "node_modules", ".package-lock.json");

const mtime = (f) => (fs.existsSync(f) ? fs.statSync(f).mtimeMs : 0);

if (!fs.existsSync(installed) || mtime(installed) < mtime(lock)) {
  console.log("[setup] installing packages (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}
