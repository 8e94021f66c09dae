/*
 * Exercises how the editor screen opens on newly recorded segments, through to editing, a refusal
 * or an error view. Service replies are arranged on svc before openWith, because the screen reads
 * the capabilities first and then uploads and probes the clips strictly in turn. Tests that look
 * at a stage in between hold a reply and release it afterwards. The draft is read back with
 * storedDraft, mostly under waitFor, since the save may land after the view has changed.
 */
import { screen, waitFor } from "@testing-library/react-native";

import { CAPS, UPLOAD, PROBE, caps, seg, clip, editorScreenTest } from "../../../test/editorScreen";
import type { EditorClip } from "../../../store/editorDraft";
import { uploadSteps } from "../../../test/fetchUpload";
import { draftInput } from "../../../test/fixtures";

const { svc, press, storedDraft, openWith, openEditing } = editorScreenTest();

describe("opening with new clips", () => {
  it("uploads one clip at a time, each followed by its probe, then edits and saves the draft", async () => {
    // Holds probes in general, while the next line answers clip 1's exact URL at once. Only clip
    // 2's probe stays pending, which freezes the screen at 100% so the request list can be read
    // before editing starts.
    const second = svc.hold("GET", PROBE);
    svc.on("GET", `${PROBE}?key=clips%2F1.mp4`, { body: { duration_s: 6, has_audio: false } });
    await openWith([seg(1), seg(2)]);
    await screen.findByText("Uploading clip 2 of 2 · 100%");
    expect(screen.getByText("You can start editing as soon as this finishes.")).toBeOnTheScreen();
    // The exact list proves the order as well as the count: clip 2's upload comes after clip 1's
    // probe, so uploads never overlap here.
    expect(svc.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${CAPS}`,
      `POST ${UPLOAD}`,
      `GET ${PROBE}?key=clips%2F1.mp4`,
      `POST ${UPLOAD}`,
      `GET ${PROBE}?key=clips%2F2.mp4`,
    ]);
    // The probed length sets both duration_s and end_s, so each card starts untrimmed. The total
    // is the sum at normal speed: 6 + 8 = 14.0 s.
    second({ body: { duration_s: 8, has_audio: true } });
    await screen.findByRole("tab", { name: "Trim" });
    expect(screen.getByText("6.0s of 6.0s · silent")).toBeOnTheScreen();
    expect(screen.getByText("8.0s of 8.0s")).toBeOnTheScreen();
    expect(screen.getByText("14.0s")).toBeOnTheScreen();
    await waitFor(async () =>
      expect(await storedDraft()).toMatchObject(
        draftInput({
          clips: [
            clip(1, { duration_s: 6, end_s: 6, has_audio: false }),
            clip(2, { duration_s: 8, end_s: 8 }),
          ],
        }),
      ),
    );
  });

  it("takes at most max_clips segments, counting the loading text over all of them", async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => seg(i + 1));
    const releases: ((r: object) => void)[] = [];
    // Each probe is parked in releases, so the loop below decides when a clip finishes.
    svc.on("GET", PROBE, () => new Promise((r) => releases.push(r)));
    await openWith(twelve);
    // The steps must go in lockstep: probe i is requested only after upload i, and the next upload
    // starts only once releases[i - 1] is called. The loop ends at 10, the limit in force,
    // although the text goes on counting out of 12.
    for (let i = 1; i <= 10; i++) {
      await screen.findByText(`Uploading clip ${i} of 12 · 100%`);
      await waitFor(() => expect(releases).toHaveLength(i));
      releases[i - 1]({ body: { duration_s: 2, has_audio: true } });
    }
    await screen.findByRole("tab", { name: "Trim" });
    expect(svc.sent("POST", UPLOAD)).toHaveLength(10);
    expect(screen.getAllByText("2.0s of 2.0s")).toHaveLength(10);
  });

  it("uploads every segment when max_clips is absent", async () => {
    // The undefined overrides the limit spread in from caps, so nothing cuts the list and all 12
    // segments go up.
    svc.on("GET", CAPS, { body: { ...caps, max_clips: undefined } });
    await openEditing(Array.from({ length: 12 }, (_, i) => seg(i + 1)));
    expect(svc.sent("POST", UPLOAD)).toHaveLength(12);
  });

  // The probe's length wins, then the camera's, then 0. In the last row the kept length is 0.0 s,
  // yet the card shows 0.1 s as the source length, so the two numbers differ on purpose.
  it.each([
    [
      "a probe without duration_s takes the camera's length",
      { has_audio: true },
      4.2,
      "4.2s of 4.2s",
    ],
    ["and without either the clip is 0 s long", { has_audio: true }, 0, "0.0s of 0.1s"],
  ])("%s", async (_name, probeBody, seconds, meta) => {
    svc.on("GET", PROBE, { body: probeBody });
    await openEditing([seg(1, seconds)]);
    expect(screen.getByText(meta)).toBeOnTheScreen();
  });

  // A missing flag counts the same as false: new clips need the service to state that it can edit.
  it.each([
    ["ffmpeg is false", { ...caps, ffmpeg: false }],
    ["ffmpeg is absent", { ...caps, ffmpeg: undefined }],
  ])("refuses new clips when %s", async (_name, body) => {
    svc.on("GET", CAPS, { body });
    await openWith([seg(1)]);
    await screen.findByText("Can't edit right now");
    expect(
      screen.getByText(
        "Video editing is unavailable right now. You can still upload a clip as-is from ZUVI.",
      ),
    ).toBeOnTheScreen();
    // The refusal comes before any clip is sent, so nothing is uploaded in vain.
    expect(svc.sent("POST", UPLOAD)).toHaveLength(0);
  });

  it("shows a failed upload's message and keeps the clips uploaded before it as the draft", async () => {
    // Counts the uploads, so the first succeeds and the second is answered with 413.
    let n = 0;
    svc.on("POST", UPLOAD, () => {
      n += 1;
      return n === 1
        ? { body: { path: "clips/1.mp4", url: "https://cdn.test/1.mp4" } }
        : { status: 413, body: { detail: "That file is too large." } };
    });
    await openWith([seg(1), seg(2)]);
    await screen.findByText("That file is too large.");
    expect(screen.getByText("Can't edit right now")).toBeOnTheScreen();
    // The error view does not discard finished work: clip 1 is already in the draft and stays
    // there, while the refused clip 2 leaves no entry.
    await waitFor(async () => expect((await storedDraft())?.clips).toEqual([clip(1)]));
    await press("Back");
  });

  // Each arrange is a function so that the reply is set inside its own test and not while the
  // table is being built. The second row shows that a successful answer is not enough: without a
  // path the clip has no key, and opening fails.
  it.each([
    [
      "capabilities cannot be read",
      () => svc.fail("GET", CAPS, 503, "Service is down."),
      "Service is down.",
    ],
    [
      "an upload answers without a path",
      () => svc.on("POST", UPLOAD, { body: { url: "x" } }),
      "Upload returned no key",
    ],
  ])("shows the error view when %s", async (_name, arrange, message) => {
    arrange();
    await openWith([seg(1)]);
    await screen.findByText(message);
  });

  it("shows how much of the clip has gone up, on the line and the bar", async () => {
    // Steps are fractions of the clip sent. 0.427 is 42.7%, and the expected 42 shows that the
    // percentage is cut down and not rounded to 43.
    uploadSteps.push(0.1, 0.427);
    // One release serves both uploads: it is called once for clip 1 and again for clip 2 after
    // that upload has begun.
    const release = svc.hold("POST", UPLOAD);
    await openWith([seg(1), seg(2)]);
    await screen.findByText("Uploading clip 1 of 2 · 42%");
    expect(screen.getByRole("progressbar", { name: "Upload progress" })).toHaveAccessibilityValue({
      now: 42,
    });
    release({ body: { path: "clips/1.mp4", url: "https://cdn.test/1.mp4" } });
    // The second clip reports its own bytes.
    await screen.findByText("Uploading clip 2 of 2 · 42%");
    release({ body: { path: "clips/2.mp4", url: "https://cdn.test/2.mp4" } });
    await screen.findByRole("tab", { name: "Trim" });
  });

  it("waits for the network and tries a lost upload again, keeping the clip before it", async () => {
    // With fake timers the pause before the retry takes no real time, as the findBy queries move
    // the clock on. The finally block restores real timers even when an expectation fails, or
    // later tests would run on the fake clock.
    jest.useFakeTimers();
    try {
      let n = 0;
      svc.on("POST", UPLOAD, () => {
        // Call 1 stores clip 1, call 2 throws as fetch does when the connection drops, and call 3
        // is clip 2 again. That is why k is 2 for the third call and the total is 3 uploads, not
        // 4: clip 1 is not sent twice.
        n += 1;
        if (n === 2) throw new TypeError("Failed to fetch");
        const k = n === 1 ? 1 : 2;
        return { body: { path: `clips/${k}.mp4`, url: `https://cdn.test/${k}.mp4` } };
      });
      await openWith([seg(1), seg(2)]);
      await screen.findByText("Waiting for the network…");
      expect(screen.getByText(/^Uploading clip 2 of 2 · /)).toBeOnTheScreen();
      await screen.findByRole("tab", { name: "Trim" });
      expect(svc.sent("POST", UPLOAD)).toHaveLength(3);
      expect(screen.getAllByText("10.0s of 10.0s")).toHaveLength(2);
      await waitFor(async () =>
        expect((await storedDraft())?.clips.map((c: EditorClip) => c.key)).toEqual([
          "clips/1.mp4",
          "clips/2.mp4",
        ]),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it("stops after the screen has closed and changes nothing more", async () => {
    // Keeps the first upload in flight while the screen closes, so that its reply arrives after
    // the unmount.
    const release = svc.hold("POST", UPLOAD);
    await openWith([seg(1), seg(2)]);
    await screen.findByText("Uploading clip 1 of 2 · 0%");
    await screen.unmount();
    release({ body: { path: "clips/1.mp4", url: "u" } });
    // There is no view left to wait on, so a short real pause gives any follow-up work time to
    // show itself. A probe request or a stored draft after it would mean the opening had carried
    // on.
    await new Promise((r) => setTimeout(r, 20));
    expect(svc.sent("GET", PROBE)).toHaveLength(0);
    expect(await storedDraft()).toBeNull();
  });
});
