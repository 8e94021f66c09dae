/*
 * Checks the console sentences for start-up failures at two levels. The table calls startupFailure
 * directly with made-up errors, which fixes the wording for each case. The second group runs the
 * real service as a child process through runService, against a port already taken or a data file
 * that is not a database, and compares the whole of stderr and the exit code. Its cases use a
 * temporary directory that is made before and removed after each of them.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import { startupFailure } from "./startupFailure";

const root = path.resolve(__dirname, "..");
const where = { port: 8787, dataDir: ".data" };
const failure = (code: string, message = "x") => Object.assign(new Error(message), { code });

describe("a start-up failure reads as one sentence with what to do", () => {
  it.each<[string, unknown, string | undefined, string]>([
    [
      "a busy port",
      failure("EADDRINUSE", "listen EADDRINUSE: address already in use 127.0.0.1:8787"),
      undefined,
      "Port 8787 is in use — is another preview running? Stop it, or start this one with PORT=8788 npm run demo.",
    ],
    [
      "a file that is not a database",
      failure("SQLITE_NOTADB", "file is not a database"),
      ".data-damaged-1.sqlite",
      "The data in .data is damaged. Start afresh with npm run demo -- --reset; the damaged file is kept as .data-damaged-1.sqlite.",
    ],
    [
      "a damaged file that could not be moved aside",
      failure("SQLITE_CORRUPT"),
      undefined,
      "The data in .data is damaged. Start afresh with npm run demo -- --reset.",
    ],
    [
      "anything else, its message on one line",
      new Error("ENOSPC: no space\n    at write"),
      undefined,
      "The local service could not start: ENOSPC: no space at write.",
    ],
    ["a thrown text", "boom", undefined, "The local service could not start: boom."],
  ])("%s", (_, err, keptAs, sentence) => {
    expect(startupFailure(err, where, keptAs)).toBe(sentence);
  });
});

/** Starts the service as `npm run service` does; yields what it wrote to stderr and its exit code. */
function runService(env: Record<string, string>): Promise<{ stderr: string; code: number | null }> {
  // Resolves on exit whatever the code, and nothing here rejects, so a caller has to check the
  // code itself.
  return new Promise((resolve) => {
    // Later entries win in env: a caller's PORT and DATA_DIR replace whatever the developer's
    // shell has set.
    const child = spawn(path.join(root, "node_modules/.bin/tsx"), ["devservice/main.ts"], {
      cwd: root,
      env: { ...process.env, HOST: "127.0.0.1", DEVSERVICE_FFMPEG: "0", ...env },
    });
    let stderr = "";
    child.stderr.on("data", (c) => (stderr += c));
    // Fires before the 30-second limit of the tests, so a service that unexpectedly keeps running
    // is killed and reported with code null, which fails the exit code check instead of leaving a
    // process behind.
    const timer = setTimeout(() => child.kill("SIGKILL"), 25_000);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ stderr, code });
    });
  });
}

describe("the service started on a machine where it cannot run", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-start-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("says the port is in use, without a stack trace", async () => {
    const busy = net.createServer();
    // Port 0 lets the system pick a free port, which stays held while the service tries to bind
    // the same address.
    await new Promise<void>((r) => busy.listen(0, "127.0.0.1", r));
    const port = (busy.address() as net.AddressInfo).port;
    try {
      const { stderr, code } = await runService({ PORT: String(port), DATA_DIR: dir });
      expect(code).toBe(1);
      // Comparing all of stderr, not a part of it, is what catches a stack trace printed around
      // the sentence.
      expect(stderr.trim()).toBe(
        `[devservice] Port ${port} is in use — is another preview running? Stop it, or start this one with PORT=${port + 1} npm run demo.`,
      );
    } finally {
      busy.close();
    }
  }, 30_000);

  it("keeps a damaged data file aside, where a reset leaves it, and says so", async () => {
    // The data directory sits one level down because keepDamaged moves the file into its parent;
    // that way the kept copy lands in dir and is removed with it.
    const data = path.join(dir, "data");
    fs.mkdirSync(data);
    fs.writeFileSync(path.join(data, "ambrel.sqlite"), "not a database, but a creator's only copy");
    const { stderr, code } = await runService({ PORT: "0", DATA_DIR: data });
    expect(code).toBe(1);
    const kept = fs.readdirSync(dir).filter((f) => f.startsWith("data-damaged-"));
    expect(kept).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, kept[0]), "utf8")).toBe(
      "not a database, but a creator's only copy",
    );
    expect(stderr.trim()).toBe(
      `[devservice] The data in ${data} is damaged. Start afresh with npm run demo -- --reset; the damaged file is kept as ${path.join(dir, kept[0])}.`,
    );
  }, 30_000);
});
