/*
 * Checks that drafts and publish attempts stay with the creator they were saved for. The tests
 * switch the signed-in creator with `setSignedInCreator` and read the same storage again, so what
 * comes back depends on the owner in the key. The last test takes a publish through `followToEnd`
 * and `tellOutcome` and switches creators in the middle of the render. Sign-in and storage outlive
 * a test, so both are reset around each one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { followToEnd, tellOutcome } from "./publish/followPublish";
import { setSignedInCreator } from "../lib/signedInCreator";
import { captureAlerts } from "../test/alerts";
import { fakeService } from "../test/fakeService";
import { draftInput, editRequest, editorClip } from "../test/fixtures";
import { loadDraft, saveDraft, type DraftInput } from "./editorDraft";
import { keepAttempt, pendingAttempts, type PublishAttempt } from "./publish/publishAttempts";

const svc = fakeService();
const alerts = captureAlerts();
const JOB = "/media/video/jobs/j7";
const REELS = "/me/creator-storefront/reels";

const asha = { id: 11, email: "asha@example.in" };
const ravi = { id: 12, email: "ravi@example.in" };

const edit = (key: string): DraftInput =>
  draftInput({ clips: [editorClip({ uri: "", key, url: "", duration_s: 4, end_s: 4 })] });
const attempt = (over: Partial<PublishAttempt> = {}): PublishAttempt => ({
  jobId: "j7",
  spec: editRequest({ clips: [{ key: "asha.mp4", start_s: 0, end_s: 4 }] }),
  durationS: 4,
  caption: "दिवाली लुक ✨",
  tags: [],
  published: true,
  startedAt: 1_750_000_000_000,
  ...over,
});
const draftKeys = async () => (await loadDraft())?.clips.map((c) => c.key);

beforeEach(async () => {
  jest.useFakeTimers();
  svc.reset();
  svc.install();
  await AsyncStorage.clear();
});
afterEach(() => {
  setSignedInCreator(null);
  jest.useRealTimers();
});

describe("what a creator leaves on the device", () => {
  it("stays theirs: the next creator sees none of it, and it is back on their next sign-in", async () => {
    setSignedInCreator(asha);
    await saveDraft(edit("asha.mp4"));
    await keepAttempt(attempt());

    setSignedInCreator(null);
    setSignedInCreator(ravi);
    expect(await loadDraft()).toBeNull();
    expect(await pendingAttempts()).toEqual([]);
    await saveDraft(edit("ravi.mp4"));

    setSignedInCreator(asha);
    expect(await draftKeys()).toEqual(["asha.mp4"]);
    expect((await pendingAttempts()).map((a) => a.caption)).toEqual(["दिवाली लुक ✨"]);
    setSignedInCreator(ravi);
    expect(await draftKeys()).toEqual(["ravi.mp4"]);
  });

  it("hands a draft kept before drafts had owners to the first creator who signs in", async () => {
    // Written under the bare key, with no owner suffix, which is what `ownedKey` gives when nobody
    // is signed in.
    await AsyncStorage.setItem(
      "ambrel_creator_edit_draft",
      JSON.stringify({ ...edit("old.mp4"), savedAt: Date.now() }),
    );
    setSignedInCreator(asha);
    expect(await draftKeys()).toEqual(["old.mp4"]);
    expect(await AsyncStorage.getItem("ambrel_creator_edit_draft")).toBeNull();
    // The entry was moved to asha, not copied, so nothing is left for a second creator to adopt.
    setSignedInCreator(ravi);
    expect(await loadDraft()).toBeNull();
  });

  it("a publish still rendering when its creator signs out is set aside, not posted for the next", async () => {
    setSignedInCreator(asha);
    // The owner must be the string asha's sign-in yields: the run compares the two before it acts,
    // and the last check below finds the attempt only under that owner's key.
    const a = { ...attempt(), owner: "id-11" };
    await keepAttempt(a);
    // The reply is a finished render with a file, so only the owner check keeps the run from
    // posting.
    svc.on("GET", JOB, () => {
      // The creator signs out, and another signs in, while the render runs.
      setSignedInCreator(ravi);
      return { body: { status: "done", progress: 1, url: "http://x/render_j7.mp4" } };
    });
    const run = followToEnd(a, true);
    await jest.advanceTimersByTimeAsync(2000);
    const outcome = await run;
    // An away outcome returns before the report is claimed, so asha can still be told after a
    // later run.
    tellOutcome(a, outcome);
    expect(outcome).toEqual({ kind: "away" });
    expect(svc.sent("POST", REELS)).toHaveLength(0);
    expect(alerts.titles()).toEqual([]);
    expect(await pendingAttempts()).toEqual([]);
    setSignedInCreator(asha);
    expect((await pendingAttempts()).map((x) => x.jobId)).toEqual(["j7"]);
  });
});
