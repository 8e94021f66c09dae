import { createHash, randomBytes } from "node:crypto";

import { AccessToken } from "livekit-server-sdk";

import type { Creator } from "../auth/store";
import type { Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail } from "../http";
import type { ChannelRow, ShowRow } from "./schema";
import { roomName } from "./store";

/** How long a LiveKit publish token works: the longest show plus room to spare. */
export const PUBLISH_TOKEN_TTL_S = 4 * 60 * 60;

/** Where stub channels say they ingest: a name that can never resolve. */
export const STUB_INGEST = "stub-ingest.ambrel.invalid";

type Engine =
  | {
      engine: "livekit";
      mode: "real";
      recording: false;
      url: string;
      apiKey: string;
      apiSecret: string;
    }
  | { engine: "ivs"; mode: "real"; recording: false; ingest: string }
  | { engine: "livekit"; mode: "stub"; recording: true }
  | { engine: "stub"; mode: "stub"; recording: true; ingest: string };

/**
 * The streaming back end this service is configured with. An RTMP(S) ingest may be given
 * (`rtmpsIngest`, or LIVE_RTMPS_INGEST) for a local media server that takes any stream key.
 */
function configuredEngine(ctx: Ctx): Engine {
  const lk = ctx.settings.livekit;
  if (lk) return { engine: "livekit", mode: "real", recording: false, ...lk };
  const ingest = ctx.settings.rtmpsIngest;
  if (ingest?.trim())
    return { engine: "ivs", mode: "real", recording: false, ingest: ingest.trim() };
  if (ctx.settings.liveStubEngine === "livekit")
    return { engine: "livekit", mode: "stub", recording: true };
  return { engine: "stub", mode: "stub", recording: true, ingest: STUB_INGEST };
}

const keyDigest = (key: string) => createHash("sha256").update(key).digest("hex");

export function channelRow(ctx: Ctx, showId: number): ChannelRow | undefined {
  return ctx.db.prepare("SELECT * FROM live_channels WHERE show_id = ?").get(showId) as
    ChannelRow | undefined;
}

function channelRecord(show: ShowRow, c: ChannelRow) {
  return {
    show_id: show.id,
    room: roomName(show.id),
    engine: c.engine,
    mode: c.mode,
    recording: !!c.recording,
    name: c.name,
    latency_mode: c.latency_mode,
    ...(c.ingest_endpoint ? { ingest_endpoint: c.ingest_endpoint } : {}),
    created_at: c.created_at,
  };
}

/** The channel as it stands, without any credential. */
export function readChannel(ctx: Ctx, show: ShowRow) {
  const c = channelRow(ctx, show.id);
  if (!c) return fail(404, "This show has no channel yet. Open it on your phone to set one up.");
  const base = channelRecord(show, c);
  const lk = ctx.settings.livekit;
  return c.engine === "livekit" && lk ? { ...base, publish_url: lk.url } : base;
}

export type MintInput = { name: string | null; latency_mode: string };

/**
 * Mints the show's channel for one device. The channel itself is made once per show (and again
 * only when the configured engine changes); an RTMPS stream key is handed over only by the mint
 * that makes it, and a LiveKit token is fresh on every mint.
 */
export async function mintChannel(ctx: Ctx, creator: Creator, show: ShowRow, input: MintInput) {
  const eng = configuredEngine(ctx);
  const at = nowIso(ctx.now());
  let streamKey: string | undefined;
  const c = tx(ctx.db, () => {
    const existing = channelRow(ctx, show.id);
    if (existing && existing.engine === eng.engine) {
      ctx.db
        .prepare(
          "UPDATE live_channels SET mint_count = mint_count + 1, updated_at = ? WHERE show_id = ?",
        )
        .run(at, show.id);
      return { ...existing, mint_count: existing.mint_count + 1, updated_at: at };
    }
    const ingest = "ingest" in eng ? eng.ingest : null;
    if (ingest) streamKey = `sk_ap-south-1_${randomBytes(18).toString("base64url")}`;
    const row: ChannelRow = {
      show_id: show.id,
      engine: eng.engine,
      mode: eng.mode,
      name: input.name,
      latency_mode: input.latency_mode,
      recording: eng.recording ? 1 : 0,
      ingest_endpoint: ingest,
      stream_key_hash: streamKey ? keyDigest(streamKey) : null,
      mint_count: 1,
      created_at: at,
      updated_at: at,
    };
    ctx.db
      .prepare(
        `INSERT OR REPLACE INTO live_channels (show_id, engine, mode, name, latency_mode, recording,
           ingest_endpoint, stream_key_hash, mint_count, created_at, updated_at)
         VALUES (@show_id, @engine, @mode, @name, @latency_mode, @recording, @ingest_endpoint,
           @stream_key_hash, @mint_count, @created_at, @updated_at)`,
      )
      .run(row);
    return row;
  });

  const base = channelRecord(show, c);
  if (eng.engine === "livekit" && eng.mode === "real") {
    const identity = `creator-${creator.id}-${randomBytes(4).toString("hex")}`;
    const token = new AccessToken(eng.apiKey, eng.apiSecret, {
      identity,
      name: creator.name || undefined,
      ttl: PUBLISH_TOKEN_TTL_S,
    });
    token.addGrant({
      roomJoin: true,
      room: roomName(show.id),
      canPublish: true,
      canSubscribe: true,
      canPublishData: true,
    });
    const jwt = await token.toJwt();
    return {
      ...base,
      publish_url: eng.url,
      publish_token: jwt,
      expires_at: jwtExpiry(jwt),
      identity,
    };
  }
  return streamKey ? { ...base, stream_key: streamKey } : base;
}

/** The `exp` claim of a JWT, so the answer says exactly when the token stops working. */
function jwtExpiry(jwt: string): number | undefined {
  try {
    const payload = JSON.parse(Buffer.from(jwt.split(".")[1], "base64url").toString("utf8"));
    return typeof payload.exp === "number" ? payload.exp : undefined;
  } catch {
    return undefined;
  }
}
