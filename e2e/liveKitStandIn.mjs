// A LiveKit server for the browser flows only: it speaks LiveKit's signalling over a WebSocket
// with the protobuf messages of @livekit/protocol (join, offer/answer, trickle, add track, ping,
// leave) and ends the media in a WebRTC peer it controls, a page of its own in Chromium. It
// checks the access token as a server would. It never ships and serves one publisher at a time.
import { Buffer } from "node:buffer";
import http from "node:http";
import { gunzipSync } from "node:zlib";

import {
  JoinRequest,
  JoinResponse,
  ParticipantInfo,
  ParticipantInfo_State,
  ParticipantPermission,
  Pong,
  Room,
  ServerInfo,
  ServerInfo_Edition,
  SessionDescription,
  SignalRequest,
  SignalResponse,
  SignalTarget,
  TrackInfo,
  TrackPublishedResponse,
  TrickleRequest,
  WrappedJoinRequest,
  WrappedJoinRequest_Compression,
} from "@livekit/protocol";
import { TokenVerifier } from "livekit-server-sdk";
import { WebSocketServer } from "ws";

import { launchWithCamera } from "./mediaSupport.mjs";

export const STAND_IN_KEY = "APIstandin";
export const STAND_IN_SECRET = "stand-in-secret-long-enough-for-hs256-0123456789";

/**
 * Chromium flags for both ends of the media: loopback candidates allowed and host addresses
 * shown as they are (no mDNS names), so the stand-in can keep every pair on 127.0.0.1.
 */
export const LOOPBACK_WEBRTC = [
  "--allow-loopback-in-peer-connection",
  "--disable-features=WebRtcHideLocalIpsWithMdns",
];

/** A Chromium whose camera is a moving test pattern, its prompts granted, WebRTC on loopback. */
export const launchPublisherBrowser = () =>
  launchWithCamera({
    extraArgs: ["--autoplay-policy=no-user-gesture-required", ...LOOPBACK_WEBRTC],
  });

/** Only candidates on the loopback address travel: the media never leaves 127.0.0.1. */
const onLoopback = (candidate) => / 127\.0\.0\.1 /.test(` ${candidate ?? ""} `);
const stripCandidates = (sdp) =>
  sdp
    .split("\r\n")
    .filter((l) => !l.startsWith("a=candidate:") || onLoopback(l))
    .join("\r\n");

/**
 * The peer that takes the media: an RTCPeerConnection in a blank page of `browser`, served by
 * the stand-in itself. The page holds the microphone for a moment first: only a page with
 * media access gathers candidates on every interface, loopback among them.
 */
async function openPeer(browser, pageUrl, onCandidate) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.exposeFunction("standInCandidate", (json) => onCandidate(json));
  await page.goto(pageUrl);
  await page.evaluate(async () => {
    const mic = await navigator.mediaDevices.getUserMedia({ audio: true });
    mic.getTracks().forEach((t) => t.stop());
    const pc = new RTCPeerConnection();
    window.peer = pc;
    window.received = [];
    pc.ontrack = (e) => window.received.push(e.track.kind);
    pc.onicecandidate = (e) => {
      if (e.candidate) window.standInCandidate(JSON.stringify(e.candidate.toJSON()));
    };
  });
  return {
    async answer(sdp) {
      return page.evaluate(async (offer) => {
        await window.peer.setRemoteDescription({ type: "offer", sdp: offer });
        await window.peer.setLocalDescription(await window.peer.createAnswer());
        return window.peer.localDescription.sdp;
      }, sdp);
    },
    async addCandidate(json) {
      await page.evaluate((c) => window.peer.addIceCandidate(JSON.parse(c)).catch(() => {}), json);
    },
    /** Video frames the peer decoded so far, and the kinds of tracks it received. */
    async media() {
      return page.evaluate(async () => {
        let frames = 0;
        (await window.peer.getStats()).forEach((r) => {
          if (r.type === "inbound-rtp" && r.kind === "video") frames += r.framesDecoded ?? 0;
        });
        return { frames, kinds: [...window.received], state: window.peer.connectionState };
      });
    },
    close: () => context.close(),
  };
}

/** What a server answers a join with: the room, the publisher and its rights, no pings. */
function joinResponse(claims) {
  const room = claims.video.room;
  return new JoinResponse({
    room: new Room({ sid: `RM_${room}`, name: room }),
    participant: new ParticipantInfo({
      sid: `PA_${Math.random().toString(36).slice(2, 10)}`,
      identity: claims.sub,
      name: claims.name ?? "",
      state: ParticipantInfo_State.JOINED,
      permission: new ParticipantPermission({
        canPublish: true,
        canSubscribe: true,
        canPublishData: true,
      }),
    }),
    serverVersion: "1.9.0",
    serverInfo: new ServerInfo({
      edition: ServerInfo_Edition.Standard,
      version: "1.9.0",
      protocol: 16,
    }),
    subscriberPrimary: false,
    pingTimeout: 0,
    pingInterval: 0,
  });
}

function readJoinRequest(param) {
  const wrapped = WrappedJoinRequest.fromBinary(
    Buffer.from(param.replace(/-/g, "+").replace(/_/g, "/"), "base64"),
  );
  const bytes =
    wrapped.compression === WrappedJoinRequest_Compression.GZIP
      ? gunzipSync(wrapped.joinRequest)
      : wrapped.joinRequest;
  return JoinRequest.fromBinary(new Uint8Array(bytes));
}

/**
 * Starts the stand-in on a free loopback port. `url` is what LIVEKIT_URL takes; `log` keeps
 * every signalling message by its case, in order, both ways ("← join", "→ addTrack", …).
 */
export async function startLiveKitStandIn(peerBrowser) {
  const verifier = new TokenVerifier(STAND_IN_KEY, STAND_IN_SECRET);
  const log = [];
  const sessions = new Set();
  const server = http.createServer((req, res) => {
    // The client asks here only after a failed upgrade, to learn why.
    if (req.url === "/peer")
      return res
        .writeHead(200, { "content-type": "text/html" })
        .end("<!doctype html><title>peer</title>");
    res.writeHead(req.url?.includes("/validate") ? 401 : 404).end("not a LiveKit route");
  });
  const wss = new WebSocketServer({ noServer: true });

  server.on("upgrade", async (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    let claims;
    try {
      if (url.pathname !== "/rtc/v1") throw new Error(`no route ${url.pathname}`);
      claims = await verifier.verify(url.searchParams.get("access_token") ?? "");
      if (!claims.video?.roomJoin || !claims.video.room || !claims.video.canPublish)
        throw new Error("the token grants no publishing in a room");
    } catch (e) {
      log.push(`refused: ${e.message}`);
      socket.end("HTTP/1.1 401 Unauthorized\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) =>
      session(ws, claims, readJoinRequest(url.searchParams.get("join_request") ?? "")),
    );
  });

  function session(ws, claims, join) {
    const send = (kase, value) => {
      log.push(`← ${kase}`);
      ws.send(new SignalResponse({ message: { case: kase, value } }).toBinary());
    };
    const s = { ws, identity: claims.sub, room: claims.video.room, candidates: [], peer: null };
    sessions.add(s);
    log.push(`→ join ${s.room} as ${s.identity}`);

    const opened = openPeer(peerBrowser, `${base}/peer`, (json) => {
      log.push(`peer candidate ${JSON.parse(json).candidate}`);
      if (!onLoopback(JSON.parse(json).candidate)) return;
      send("trickle", new TrickleRequest({ candidateInit: json, target: SignalTarget.PUBLISHER }));
    }).then((peer) => (s.peer = peer));

    const answer = async (offer) => {
      const sdp = stripCandidates(await s.peer.answer(offer.sdp));
      send("answer", new SessionDescription({ type: "answer", sdp, id: offer.id }));
    };
    // Messages are handled one after another, in the order the client sent them.
    let queue = opened.then(() => {
      send("join", joinResponse(claims));
      if (join.publisherOffer) return answer(join.publisherOffer);
    });
    const later = (step) => {
      queue = queue.then(step).catch((e) => log.push(`failed: ${e.message}`));
    };
    ws.on("message", (data) => {
      const { case: kase, value } = SignalRequest.fromBinary(new Uint8Array(data)).message;
      log.push(`→ ${kase}`);
      later(() => handle(kase, value));
    });
    ws.on("close", () => {
      sessions.delete(s);
      later(() => s.peer?.close());
    });

    async function handle(kase, value) {
      switch (kase) {
        case "offer":
          return answer(value);
        case "trickle": {
          const init = JSON.parse(value.candidateInit || "{}");
          log.push(`client candidate ${init.candidate}`);
          if (value.target === SignalTarget.PUBLISHER && onLoopback(init.candidate)) {
            s.candidates.push(init.candidate);
            await s.peer.addCandidate(value.candidateInit);
          }
          return;
        }
        case "addTrack":
          return send(
            "trackPublished",
            new TrackPublishedResponse({
              cid: value.cid,
              track: new TrackInfo({
                sid: `TR_${value.cid.replace(/[^A-Za-z0-9]/g, "").slice(-12)}`,
                type: value.type,
                name: value.name,
                source: value.source,
                width: value.width,
                height: value.height,
                muted: value.muted,
                layers: value.layers,
              }),
            }),
          );
        case "pingReq":
          return send(
            "pongResp",
            new Pong({ lastPingTimestamp: value.timestamp, timestamp: BigInt(Date.now()) }),
          );
        case "leave":
          ws.close(1000, "left");
          return;
        default:
          // Layers, mutes, track settings: nothing to route with one publisher and no viewers.
          return;
      }
    }
  }

  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${server.address().port}`;
  return {
    url: base.replace(/^http/, "ws"),
    log,
    /** The publisher's session in `room`, once it has joined. */
    session: (room) => [...sessions].find((x) => x.room === room),
    async close() {
      for (const x of sessions) x.ws.terminate();
      wss.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
