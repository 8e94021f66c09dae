/*
 * Checks what minting a show's channel answers under different streaming settings, and which
 * credentials come with it. `serviceWith` or `contractSuite` starts a service for the enclosing
 * describe, `mint` posts to it through the app's API client, and the settings decide the engine
 * that answers. Where log lines are collected, they are searched afterwards for leaked
 * credentials. The last group needs no service: it checks how `defaultSettings` reads LiveKit from
 * environment variables.
 */
import { TokenVerifier } from "livekit-server-sdk";

import { api } from "../../src/api/client";
import type { Settings } from "../context";
import { defaultSettings } from "../service";
import { contractSuite, post } from "../test/appClient";
import { createShow } from "../test/live";

type Channel = Record<string, unknown> & { engine: string; mode: string };

/**
 * The default name applies only when the argument is left out; an explicit null is sent as null.
 */
const mint = (id: number, name: string | null = `show-${id}`) =>
  post<Channel>(`/creator/live/shows/${id}/channel`, { name, latency_mode: "LOW" });

/** Starts a service with these settings for the enclosing describe; answers what it logs. */
function serviceWith(settings: Partial<Settings>): string[] {
  // The callback keeps pushing to this same array after it is returned, so a test has to read it
  // when it asserts, not copy it earlier.
  const lines: string[] = [];
  contractSuite({ settings, log: (l) => lines.push(l) });
  return lines;
}

describe("with nothing configured and LiveKit stubs asked for", () => {
  serviceWith({ liveStubEngine: "livekit" });

  it("mints a LiveKit stub without a token, a URL or a stream key", async () => {
    const show = await createShow();
    const channel = await mint(show.id);
    expect(channel).toMatchObject({ engine: "livekit", mode: "stub", recording: true });
    // This engine carries no ingest, so no stream key is made, and its stub mode skips the branch
    // that signs a token.
    for (const key of ["publish_token", "publish_url", "stream_key", "ingest_endpoint"])
      expect(channel).not.toHaveProperty(key);
  });
});

describe("with nothing configured", () => {
  const suite = contractSuite();

  it("mints a stub channel whose stream key comes with the first mint only", async () => {
    const show = await createShow();
    const first = await mint(show.id);
    expect(first).toMatchObject({
      engine: "stub",
      mode: "stub",
      recording: true,
      ingest_endpoint: expect.any(String),
      stream_key: expect.stringMatching(/^sk_/),
    });
    expect(first).not.toHaveProperty("publish_token");

    // A row with the same engine exists by now, so this mint only raises its count and update
    // time. The key lives in a local variable of the mint that made it and can't be answered
    // again.
    const again = await mint(show.id, null);
    expect(again).toMatchObject({ engine: "stub", ingest_endpoint: first.ingest_endpoint });
    expect(again).not.toHaveProperty("stream_key");
    const read = await api<Channel>(`/creator/live/shows/${show.id}/channel`);
    expect(read).not.toHaveProperty("stream_key");

    // The key is not kept in the clear.
    const stored = JSON.stringify(
      suite.svc.ctx.db.prepare("SELECT * FROM live_channels WHERE show_id = ?").get(show.id),
    );
    // The row holds a SHA-256 digest of the key in `stream_key_hash`; selecting every column makes
    // the check cover any other column the key might end up in.
    expect(stored).not.toContain(String(first.stream_key));
  });

  it("answers 404 for the channel of a show that has none, and 422 for a bad latency", async () => {
    // The show is deliberately not minted: the first mint is what creates the row that the read
    // looks for.
    const show = await createShow();
    await expect(api(`/creator/live/shows/${show.id}/channel`)).rejects.toMatchObject({
      status: 404,
    });
    await expect(
      post(`/creator/live/shows/${show.id}/channel`, { name: null, latency_mode: "FAST" }),
    ).rejects.toMatchObject({ status: 422, message: "latency_mode: Choose LOW or NORMAL" });
  });
});

describe("with LiveKit configured", () => {
  const livekit = {
    url: "wss://ambrel-live.livekit.cloud",
    apiKey: "APIa1b2c3d4",
    apiSecret: "k9C4y5C7h2V3q1U1b0X9q8Z1k9R8k9R9",
  };
  const lines = serviceWith({ livekit });

  it("mints a fresh publish token for the show's room on every mint", async () => {
    const show = await createShow();
    const first = await mint(show.id);
    expect(first).toMatchObject({
      engine: "livekit",
      mode: "real",
      recording: false,
      publish_url: livekit.url,
      publish_token: expect.any(String),
    });
    expect(first).not.toHaveProperty("stream_key");

    // The verifier checks the signature with the configured secret, so the claims below are known
    // to come from a token signed with it.
    const claims = await new TokenVerifier(livekit.apiKey, livekit.apiSecret).verify(
      String(first.publish_token),
    );
    expect(claims.video).toMatchObject({
      room: `show-${show.id}`,
      roomJoin: true,
      canPublish: true,
      canSubscribe: true,
    });
    expect(claims.iss).toBe(livekit.apiKey);
    // The token names the device's publisher, the one the answer reports.
    expect(claims.sub).toEqual(expect.stringMatching(/^creator-\d+-/));
    // The identity ends in four random bytes as eight hex digits, so two mints for one creator
    // name different publishers.
    expect(claims.sub).toBe(first.identity);
    expect(first.expires_at).toBe(claims.exp);
    // `exp` counts seconds and `Date.now()` milliseconds, hence the factor of 1,000. The lifetime
    // is 4 × 60 × 60 = 14,400 s, and the clock is read after the mint, so the token falls within
    // the upper bound.
    expect(Number(first.expires_at) * 1000).toBeGreaterThan(Date.now() + 60 * 60 * 1000);
    expect(Number(first.expires_at) * 1000).toBeLessThanOrEqual(Date.now() + 4 * 60 * 60 * 1000);

    const second = await mint(show.id);
    expect(second.publish_token).not.toBe(first.publish_token);
    // A token signed with another secret is not one of ours.
    await expect(
      new TokenVerifier(livekit.apiKey, "another-secret-of-32-characters!").verify(
        String(second.publish_token),
      ),
    ).rejects.toThrow();
    expect(lines.join("\n")).not.toContain(String(first.publish_token));
  });
});

describe("with an RTMPS ingest configured", () => {
  const lines = serviceWith({ rtmpsIngest: "rtmps://ingest.example.in:443/app/" });

  it("hands the stream key over once, to the mint that makes the channel", async () => {
    const show = await createShow();
    const first = await mint(show.id);
    // Eighteen random bytes make 24 base64url characters, which satisfies the pattern's minimum of
    // 20 after the prefix.
    expect(first).toMatchObject({
      engine: "ivs",
      mode: "real",
      recording: false,
      ingest_endpoint: "rtmps://ingest.example.in:443/app/",
      stream_key: expect.stringMatching(/^sk_ap-south-1_[\w-]{20,}$/),
    });
    // Both mints start after the channel exists, so each takes the update path and neither makes a
    // key, even when they overlap.
    const later = await Promise.all([mint(show.id), mint(show.id)]);
    for (const c of later) expect(c).not.toHaveProperty("stream_key");

    // Each show has a key of its own.
    const other = await mint((await createShow()).id);
    expect(other.stream_key).toEqual(expect.any(String));
    expect(other.stream_key).not.toBe(first.stream_key);
    expect(lines.join("\n")).not.toContain(String(first.stream_key));
  });
});

describe("LiveKit from the environment", () => {
  const all: NodeJS.ProcessEnv = {
    NODE_ENV: "test",
    LIVEKIT_URL: "wss://lk.example",
    LIVEKIT_API_KEY: "k",
    LIVEKIT_API_SECRET: "s",
  };
  // An empty variable counts as missing just like an unset one. Any gap must give undefined as a
  // whole, because `configuredEngine` picks real LiveKit as soon as the setting is an object.
  it.each([
    ["all three set", all, { url: "wss://lk.example", apiKey: "k", apiSecret: "s" }],
    ["no secret", { ...all, LIVEKIT_API_SECRET: "" }, undefined],
    ["no key", { ...all, LIVEKIT_API_KEY: undefined }, undefined],
    ["no URL", { ...all, LIVEKIT_URL: "" }, undefined],
  ])("%s", (_what, env, livekit) => {
    expect(defaultSettings(env).livekit).toEqual(livekit);
  });
});
