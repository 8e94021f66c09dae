/**
 * @jest-environment node
 */
import path from "node:path";

// The build settings are inlined into the bundle; a cached transform made under other
// settings would ship another service address.
function cacheKeyWith(env: Record<string, string | undefined>): string {
  const before = { ...process.env };
  Object.assign(process.env, env);
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    let key = "";
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS, read afresh
      key = String(require(path.join(__dirname, "../../metro.config.js")).cacheVersion);
    });
    return key;
  } finally {
    process.env = before;
  }
}

describe("the bundler's cache key", () => {
  it.each([
    ["the service address", { AMBREL_API_BASE: "/api" }, { AMBREL_API_BASE: "https://x.in/api" }],
    ["the site host", { AMBREL_SITE_HOST: undefined }, { AMBREL_SITE_HOST: "staging.ambrel.in" }],
    ["the crash-report address", { AMBREL_SENTRY_DSN: "" }, { AMBREL_SENTRY_DSN: "https://k@s/1" }],
  ])("changes with %s", (_what, a, b) => {
    expect(cacheKeyWith(a)).not.toBe(cacheKeyWith(b));
  });

  it("stays the same for the same settings", () => {
    const same = { AMBREL_API_BASE: "/api" };
    expect(cacheKeyWith(same)).toBe(cacheKeyWith(same));
  });
});
