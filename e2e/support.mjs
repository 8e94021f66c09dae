// Shared pieces of the browser flows: a fresh service on a free loopback port serving the
// web build, a headless Chromium, and the sign-in steps a creator takes.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { after, before } from "node:test";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

import { spawnService } from "../scripts/webBuild.mjs";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const shotsDir = path.join(root, "e2e", "screenshots");
export const DEMO = { email: "demo@ambrel.in", password: "ambrel-demo" };

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * The ffmpeg builds a creator's machine may have, each as the service settings that pick it:
 * the one on PATH (Debian's package, with its ffprobe) and the npm package's static binary
 * (no ffprobe). `E2E_FFMPEG=path` or `E2E_FFMPEG=npm` keeps one of them.
 */
export function ffmpegBuilds() {
  const builds = [];
  const onPath = whichBinary("ffmpeg");
  if (onPath) builds.push({ id: "path", name: `ffmpeg on PATH (${onPath})`, env: {} });
  const npm = createRequire(import.meta.url)("@ffmpeg-installer/ffmpeg").path;
  builds.push({ id: "npm", name: "the npm ffmpeg binary", env: { DEVSERVICE_FFMPEG_PATH: npm } });
  const only = process.env.E2E_FFMPEG;
  return only ? builds.filter((b) => b.id === only) : builds;
}

function whichBinary(name) {
  try {
    return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

/**
 * The local service with a fresh database, serving dist/ at "/" and the API at "/api". `again`
 * starts it on an earlier one's port and data, as a service restarted after a crash.
 */
export async function startService(env = {}, again = undefined) {
  const port = again?.port ?? (await freePort());
  const dataDir = again?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-e2e-"));
  const child = spawnService({
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    DEMO_VIEWERS: "0",
    ...env,
  });
  let log = "";
  child.stdout.on("data", (c) => (log += c));
  child.stderr.on("data", (c) => (log += c));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${log}`)), 30000);
    child.stdout.on("data", () => {
      if (log.includes("listening on")) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on("exit", (code) => reject(new Error(`service exited ${code}:\n${log}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    port,
    /** Where this service keeps its database and files. */
    dataDir,
    log: () => log,
    /** The newest e-mail code sent to an address. */
    async codeFor(email) {
      const res = await fetch(`${base}/api/dev/outbox`);
      const { messages } = await res.json();
      const mail = messages.filter((m) => m.to === email.toLowerCase()).pop();
      if (!mail) throw new Error(`no code for ${email}`);
      return mail.code;
    },
    /** Ends the service at once, as a crash would, keeping its data for a restart. */
    async kill() {
      // tsx runs the service in a child process of its own: that one is the service.
      let inner = [];
      try {
        inner = execFileSync("ps", ["-o", "pid=", "--ppid", String(child.pid)], {
          encoding: "utf8",
        })
          .split("\n")
          .map(Number)
          .filter(Boolean);
      } catch {
        // no child: the process itself is the service
      }
      for (const pid of inner) process.kill(pid, "SIGKILL");
      child.kill("SIGKILL");
      await new Promise((r) =>
        child.exitCode !== null || child.signalCode ? r() : child.once("exit", r),
      );
    },
    async stop() {
      child.kill("SIGTERM");
      await new Promise((r) =>
        child.exitCode !== null || child.signalCode ? r() : child.once("exit", r),
      );
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Headless Chromium kept off the network it cannot reach, with any flags a flow adds. */
export async function launchBrowser(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH or install chromium");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

/**
 * The service and the browser of one flow file: started before its first test, closed after
 * its last. Read `svc` and `browser` inside tests; they are empty until then. `launch` starts
 * another browser (one with a camera).
 */
export function withStack(env, { launch = launchBrowser } = {}) {
  let started;
  // Node 20 runs a file's top-level `before` hooks side by side, so a file's own hook that
  // needs the stack waits for the same start through `page()`.
  const up = () =>
    (started ??= (async () => {
      stack.svc = await startService(env);
      stack.browser = await launch();
    })());
  const stack = {
    svc: undefined,
    browser: undefined,
    /** A fresh phone-sized page on this stack's service. */
    async page() {
      await up();
      return newPage(stack.browser, stack.svc.base);
    },
  };
  before(up);
  after(async () => {
    await stack.browser?.close();
    await stack.svc?.stop();
  });
  return stack;
}

/**
 * A service of its own on `env` for one test, stopped when `run` ends, however it ends;
 * answers what `run` answers.
 */
export async function withService(env, run) {
  const svc = await startService(env);
  try {
    return await run(svc);
  } finally {
    await svc.stop();
  }
}

/**
 * A fresh browser context (no stored token) sized like a phone, 412 × 860 unless told;
 * `scale` gives it more device pixels to a CSS pixel.
 */
export async function newPage(browser, base, { width = 412, height = 860, scale = 1 } = {}) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    baseURL: base,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  return page;
}

export async function shot(page, name) {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

export const button = (page, name) => page.getByRole("button", { name, exact: true });

export async function signInWithCode(page, svc, email, name) {
  await page.goto("/");
  await page.getByPlaceholder("Email").fill(email);
  await button(page, "Email me a code").click();
  await page.getByText("Check your email for a six-digit code.").waitFor();
  await page.getByPlaceholder("000000").fill(await svc.codeFor(email));
  if (name) await page.getByPlaceholder("Your name (new here? tell us)").fill(name);
  await button(page, "Sign in").click();
}

export async function signInWithPassword(page, email = DEMO.email, password = DEMO.password) {
  await page.goto("/");
  await button(page, "Use a password instead").click();
  await page.getByPlaceholder("Email").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await button(page, "Sign in").click();
}

/** Presses a button of the in-app alert dialog. */
export async function pressAlert(page, title, buttonText) {
  const dialog = page.getByRole("alertdialog", { name: title });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: buttonText, exact: true }).click();
}
