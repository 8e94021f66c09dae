/*
 * Checks that the WebSocket client and the LiveKit token signer load, and that a failed connection
 * emits `error`.
 */
import WebSocket from "ws";
import { AccessToken } from "livekit-server-sdk";
it("loads", async () => {
  expect(typeof WebSocket).toBe("function");
  const t = new AccessToken("k", "s".repeat(32), { identity: "a" });
  t.addGrant({ roomJoin: true, room: "show-1" });
  expect(typeof (await t.toJwt())).toBe("string");
  const ws = new WebSocket("ws://127.0.0.1:1");
  await new Promise((r) => ws.on("error", r));
});
