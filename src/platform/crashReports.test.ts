import fs from "node:fs";
import path from "node:path";

// Crash reports as the phone bundle has them: the modules that its Metro config leaves out
// are empty here too, and the module standing in for the feedback host takes its place.
// Jest loads the SDK's CommonJS builds, made from the same sources as the ESM ones Metro takes.
const root = path.resolve(__dirname, "../..");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules, substitutes } = require("../../metro/leftOut") as {
  rules: { pkg: string; path: RegExp }[];
  substitutes: { pkg: string; path: RegExp; file: string }[];
};

const filesOf = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesOf(p) : e.name.endsWith(".js") ? [p] : [];
  });

function phoneBundleModules() {
  let leftOut = 0;
  for (const rule of rules) {
    const dir = path.join(root, "node_modules", rule.pkg);
    for (const file of filesOf(dir)) {
      if (!rule.path.test(path.relative(dir, file).split(path.sep).join("/"))) continue;
      jest.doMock(file, () => ({}));
      leftOut++;
    }
  }
  for (const s of substitutes) {
    const dir = path.join(root, "node_modules", s.pkg);
    for (const file of filesOf(dir)) {
      if (!s.path.test(path.relative(dir, file).split(path.sep).join("/"))) continue;
      jest.doMock(file, () => jest.requireActual(path.join(root, "metro", s.file)));
    }
  }
  // Sentry's own Metro helper leaves out its session replay the same way.
  jest.doMock("@sentry-internal/replay", () => ({}));
  jest.doMock("@sentry-internal/replay-canvas", () => ({}));
  return leftOut;
}

type Sent = { url: string; body: string };

describe("crash reports with the phone bundle's modules", () => {
  let sent: Sent[];
  let Sentry: typeof import("@sentry/react-native");
  let startCrashReports: typeof import("./crashReports").startCrashReports;

  beforeAll(() => {
    expect(phoneBundleModules()).toBeGreaterThan(20);
    // The SDK starts a cleanup interval as it loads; fake timers that run on their own keep
    // it from holding the test run open.
    jest.useFakeTimers({ advanceTimers: true });
    sent = [];
    // Reports go to the service through fetch; none leave this test.
    globalThis.fetch = jest.fn(async (url: unknown, init?: { body?: unknown }) => {
      sent.push({ url: String(url), body: String(init?.body ?? "") });
      return new Response("{}", { status: 200 });
    }) as unknown as typeof fetch;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      Sentry = require("@sentry/react-native");
      ({ startCrashReports } = require("./crashReports"));
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    startCrashReports("http://public@127.0.0.1:9/1");
  });

  afterAll(async () => {
    await Sentry.close();
    jest.useRealTimers();
  });

  it("sends a caught error, without the bearer token, the PAN or the stream key", async () => {
    Sentry.addBreadcrumb({
      category: "fetch",
      data: { url: "/creator/live/shows", headers: { Authorization: "Bearer tok-123" } },
    });
    Sentry.captureException(new Error("upload failed for Bearer tok-123, PAN ABCDE1234F"), {
      extra: { stream_key: "sk_live_42" },
    });
    await Sentry.flush();
    const reports = sent.filter((s) => s.body.includes("upload failed for"));
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report.url).toContain("127.0.0.1:9/api/1/envelope/");
    for (const secret of ["tok-123", "ABCDE1234F", "sk_live_42"]) {
      expect(report.body).not.toContain(secret);
    }
    expect(report.body).toContain("[redacted]");
  });
});
