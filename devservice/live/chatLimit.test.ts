import { api } from "../../src/api/client";
import { contractSuite, signInAs } from "../test/appClient";
import { CHAT_BURST, ChatAllowance, SLOW_DOWN_DETAIL } from "./socket";
import { bearerToken, liveShow, RoomClient } from "../test/live";

const suite = contractSuite();
const open: RoomClient[] = [];
afterEach(() => open.splice(0).forEach((c) => c.close()));

async function join(showId: number, token: string) {
  const r = await RoomClient.join(suite.origin, showId, token);
  open.push(r.client);
  return r.client;
}

const storedLines = (showId: number) =>
  (
    suite.svc.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM live_messages WHERE show_id = ?")
      .get(showId) as { n: number }
  ).n;

/**
 * `count` chat frames as one buffer of masked client frames (a zero mask leaves the payload as
 * it is), written to the socket in one go: the flood arrives as fast as the connection carries
 * it, and building it costs the service's event loop nothing while it is measured.
 */
function floodBytes(count: number): Buffer {
  const frames: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const payload = Buffer.from(JSON.stringify({ type: "message", text: `spam ${i}` }));
    frames.push(Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload);
  }
  return Buffer.concat(frames);
}

const PROBES = 150;
const PROBE_EVERY_MS = 10;

const p99 = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
};

describe("the chat allowance", () => {
  it.each([
    ["a burst of 10 at once, then nothing", [...Array(12)].map(() => 0), 10],
    ["one line every 200 ms for ever", [...Array(40)].map((_, i) => i * 200), 40],
    [
      "a burst, then 1 s later five more fit and the sixth does not",
      [...[...Array(10)].map(() => 0), ...[...Array(6)].map(() => 1000)],
      15,
    ],
    [
      "a clock that steps back grants nothing extra",
      [...[...Array(10)].map(() => 5000), ...[...Array(3)].map(() => 1000)],
      10,
    ],
  ])("%s", (_what, times, allowed) => {
    const a = new ChatAllowance(times[0]);
    expect(times.filter((t) => a.take(t)).length).toBe(allowed);
  });
});

describe("a flood on one socket", () => {
  it("keeps the service answering and other rooms chatting, and stores only the allowance", async () => {
    const token = bearerToken(suite.demo);
    const show = await liveShow("Flood");
    const flooder = await join(show.id, token);

    const other = await suite.svc.newCreatorAuth();
    await signInAs(other);
    const otherShow = await liveShow("Quiet room next door");
    const neighbour = await join(otherShow.id, bearerToken(other));
    await signInAs(suite.demo);

    const FLOOD = 20_000;
    const bytes = floodBytes(FLOOD);
    const before = storedLines(show.id);

    // An open-loop probe: one request every 10 ms, each timed from when it was due, so a stalled
    // event loop shows in every request that fell due during the stall.
    const t0 = performance.now();
    const probe = Promise.all(
      [...Array(PROBES)].map(
        (_, i) =>
          new Promise<number>((resolve, reject) =>
            setTimeout(() => {
              api(`/live/${show.id}/state`).then(
                () => resolve(performance.now() - (t0 + i * PROBE_EVERY_MS)),
                reject,
              );
            }, i * PROBE_EVERY_MS),
          ),
      ),
    );
    // The neighbour's lines go round while the flood is read.
    const neighbourRoundTrips: number[] = [];
    const chatter = (async () => {
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        neighbour.send({ type: "message", text: `next door ${i}` });
        await neighbour.next("message", 2000);
        neighbourRoundTrips.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 150));
      }
    })();

    (flooder.ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(bytes);
    await chatter;
    const latencies = await probe;

    const errors = flooder.frames.filter((f) => f.type === "error");
    const echoed = flooder.frames.filter((f) => f.type === "message");
    const stored = storedLines(show.id) - before;
    console.log(
      `flood of ${FLOOD} frames: probe p99 ${p99(latencies).toFixed(1)} ms over ${latencies.length} requests ` +
        `(max ${Math.max(...latencies).toFixed(1)} ms); neighbour round trips max ` +
        `${Math.max(...neighbourRoundTrips).toFixed(1)} ms; ${stored} lines stored, ${errors.length} error frames`,
    );

    expect(p99(latencies)).toBeLessThan(50);
    expect(neighbourRoundTrips).toHaveLength(5);
    expect(Math.max(...neighbourRoundTrips)).toBeLessThan(200);
    // The burst, and what the rate refilled while the flood was read.
    expect(stored).toBeGreaterThanOrEqual(CHAT_BURST);
    expect(stored).toBeLessThan(CHAT_BURST + 15);
    expect(echoed).toHaveLength(stored);
    expect(errors[0]).toEqual({ type: "error", detail: SLOW_DOWN_DETAIL });
    expect(errors.length).toBeLessThan(10);
    // The socket stays open: once the allowance refills, the creator is heard again.
    await new Promise((r) => setTimeout(r, 400));
    const sorry = "sorry, my cat sat on the keyboard";
    flooder.send({ type: "message", text: sorry });
    let heard = await flooder.next("message");
    while (heard.text !== sorry) heard = await flooder.next("message");
    expect(storedLines(show.id) - before).toBe(stored + 1);
  }, 20_000);
});
