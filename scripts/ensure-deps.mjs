// Installs the project's packages when they are missing or differ from the lockfile, so that
// `npm run demo` and `npm test` work as the first command on a fresh clone and after a checkout
// that moves the lockfile (a new SDK) under an older node_modules.
import { execSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const lock = path.join(root, "package-lock.json");
const installed = path.join(root, "node_modules", ".package-lock.json");

const packagesOf = (f) => {
  try {
    return JSON.parse(fs.readFileSync(f, "utf8")).packages ?? {};
  } catch {
    return null;
  }
};

// Versions, not file times: a checkout or a copied node_modules says nothing by its mtime. An
// optional package for another platform is absent by design.
function outOfDate() {
  const wanted = packagesOf(lock);
  const have = packagesOf(installed);
  if (!wanted || !have) return true;
  return Object.entries(wanted).some(
    ([p, w]) => p !== "" && (have[p] ? have[p].version !== w.version : !w.optional),
  );
}

if (outOfDate()) {
  console.log("[setup] installing packages (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}
