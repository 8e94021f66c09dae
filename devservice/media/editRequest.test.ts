/*
 * Posts faulty edit requests to a running test service and checks the exact problem each one is
 * refused with. One service and one signed-in account are started before the tests and shared by
 * them all, which works because each request is expected to be refused.
 */
import { startTestService, type TestService } from "../test/harness";

let svc: TestService;
let auth: { authorization: string };
beforeAll(async () => {
  svc = await startTestService();
  // Needs the service from the line before, so the two awaits can't be run side by side.
  auth = await svc.demoAuth();
});
afterAll(() => svc.close());

/**
 * Well formed, but not among the account's uploads, as the last row of the table shows. The other
 * rows that use it expect no upload problem, so they also hold the service to checking fields
 * before it looks up keys.
 */
const clip = { key: "clip-0000000000000000.mp4", start_s: 0, end_s: 1 };

async function refusal(payload: unknown) {
  const res = await svc.app.inject({
    method: "POST",
    url: "/api/media/video/edit",
    headers: auth,
    payload: payload as object,
  });
  // Checked before the body is read, so a request that is wrongly accepted fails on its status and
  // not on a missing `detail`. Each problem is then cut to its path, without the leading element,
  // and its message.
  expect(res.statusCode).toBe(422);
  return res.json().detail.map((p: { loc: unknown[]; msg: string }) => [p.loc.slice(1), p.msg]);
}

describe("an edit request's fields", () => {
  // Limits are tested one step past the edge where they count things: 11 clips for 10, 121
  // characters for 120, 7 captions for 6. An `end_s` of undefined is dropped when the payload
  // becomes JSON, so that row sends no field at all, while the null row sends one; both must read
  // as missing.
  it.each<[string, Record<string, unknown>, (string | number)[], string]>([
    ["no clips", {}, ["clips"], "Add at least one clip"],
    ["an empty list of clips", { clips: [] }, ["clips"], "Add at least one clip"],
    ["clips that are not a list", { clips: "all" }, ["clips"], "Add at least one clip"],
    ["eleven clips", { clips: Array(11).fill(clip) }, ["clips"], "An edit holds at most 10 clips"],
    [
      "a clip that is not an object",
      { clips: [7] },
      ["clips", 0],
      "Input should be a valid object",
    ],
    [
      "a clip without its end",
      { clips: [{ ...clip, end_s: undefined }] },
      ["clips", 0, "end_s"],
      "Field required",
    ],
    [
      "a clip whose end is null",
      { clips: [{ ...clip, end_s: null }] },
      ["clips", 0, "end_s"],
      "Field required",
    ],
    [
      "a start that is text",
      { clips: [{ ...clip, start_s: "0" }] },
      ["clips", 0, "start_s"],
      "Input should be a valid number",
    ],
    [
      "a negative start",
      { clips: [{ ...clip, start_s: -1 }] },
      ["clips", 0, "start_s"],
      "Should be 0 or more",
    ],
    [
      "a speed not offered",
      { clips: [clip], speed: 3 },
      ["speed"],
      "Should be one of 0.5, 1, 1.5, 2",
    ],
    [
      "a look not offered",
      { clips: [clip], look: "sepia" },
      ["look"],
      "Should be one of none, warm, cool, vivid, mono, fade, film",
    ],
    [
      "a volume too loud",
      { clips: [clip], music_volume: 2.5 },
      ["music_volume"],
      "Should be between 0 and 2",
    ],
    [
      "a flag that is text",
      { clips: [clip], mute_source: "yes" },
      ["mute_source"],
      "Input should be a valid boolean",
    ],
    [
      "a blank caption",
      { clips: [clip], texts: [{ text: "  " }] },
      ["texts", 0, "text"],
      "Write some text",
    ],
    [
      "a caption without text",
      { clips: [clip], texts: [{ x_pct: 5 }] },
      ["texts", 0, "text"],
      "Write some text",
    ],
    [
      "a caption that is a number",
      { clips: [clip], texts: [{ text: 5 }] },
      ["texts", 0, "text"],
      "Write some text",
    ],
    [
      "a caption too long",
      { clips: [clip], texts: [{ text: "क".repeat(121) }] },
      ["texts", 0, "text"],
      "Should have at most 120 characters",
    ],
    [
      "a caption off the frame",
      { clips: [clip], texts: [{ text: "Sale", y_pct: 101 }] },
      ["texts", 0, "y_pct"],
      "Should be between 0 and 100",
    ],
    [
      "seven captions",
      { clips: [clip], texts: Array(7).fill({ text: "Hi" }) },
      ["texts"],
      "A zuvi holds at most 6 text overlays",
    ],
    [
      "a clip that is not an upload",
      { clips: [clip] },
      ["clips", 0, "key"],
      "This clip is not among your uploads; upload it again",
    ],
  ])("refuses %s", async (_name, payload, loc, msg) => {
    // Compares the whole list, so a second problem fails the row as surely as a wrong one. A clip
    // without its end must give just the path clips, 0, end_s with "Field required".
    await expect(refusal(payload)).resolves.toEqual([[loc, msg]]);
  });
});
