/*
 * Tests the publish screen from the summary of an edit to the posted zuvi, with a fake service, a
 * mocked thumbnail reader and fake timers. A press on the main button sends the edit, job reports
 * are then read at two-second steps, and a finished job is posted as a reel. The tests move the
 * clock with `tick` and script the reports with `jobReports`. They then check the stage text, the
 * bodies sent, the alerts, and whether the stored draft and attempt remain.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";

import type { RootStackParamList } from "../../../navigation/routes";
import { thumbnailAt } from "../../../platform/thumbnails";
import { dropAttempt, keepAttempt } from "../../../store/publish/publishAttempts";
import { captureAlerts } from "../../../test/alerts";
import { fakeService, type FakeReply } from "../../../test/fakeService";
import { editRequest } from "../../../test/fixtures";
import { currentRoute, navigationRef, renderScreen } from "../../../test/render";
import { PublishScreen } from "./PublishScreen";
import { TagProductsScreen } from "../tag/TagProductsScreen";

jest.mock("../../../platform/thumbnails", () => ({ thumbnailAt: jest.fn() }));
const still = thumbnailAt as jest.MockedFunction<typeof thumbnailAt>;

const svc = fakeService();
const alerts = captureAlerts();
const EDIT = "/media/video/edit";
const JOB = "/media/video/jobs/j1";
const REELS = "/me/creator-storefront/reels";
const DRAFT_KEY = "ambrel_creator_edit_draft";

/**
 * At double speed the two clips last (4.5 + 8) / 2 = 6.25 s, the length shown when the screen has
 * to work it out from a draft.
 */
const spec = editRequest({
  clips: [
    { key: "a.mp4", start_s: 1.5, end_s: 6 },
    { key: "b.mp4", start_s: 0, end_s: 8 },
  ],
  look: "warm",
  speed: 2,
});

/** The job answers in turn, the last one repeated. */
function jobReports(...reports: FakeReply[]) {
  // The counter belongs to one call, so calling `jobReports` again in a test replaces the route
  // and starts from its first report.
  let i = 0;
  svc.on("GET", JOB, () => reports[Math.min(i++, reports.length - 1)]);
}

const done = {
  body: {
    status: "done",
    progress: 1,
    url: "https://cdn.test/z.mp4",
    thumb_url: "https://cdn.test/z.jpg",
    duration_s: 6.4,
  },
};

beforeEach(async () => {
  jest.useFakeTimers();
  svc.reset();
  svc.install();
  // The reset also forgets recorded calls, which matters to the tests that compare the full list
  // of stills asked for.
  still.mockReset().mockResolvedValue("file:///cover.jpg");
  svc.on("POST", EDIT, { body: { job_id: "j1", queue_depth: 1 } });
  svc.on("POST", REELS, { status: 201, body: {} });
  // A stored draft is in place before each test, so a test can tell whether publishing cleared it
  // or a failure left it alone. It is also what the screen falls back on when opened without
  // params.
  await AsyncStorage.setItem(
    DRAFT_KEY,
    JSON.stringify({ clips: [{ key: "a.mp4" }], savedAt: Date.now() }),
  );
});

afterEach(() => jest.useRealTimers());

async function open(params: Partial<RootStackParamList["Publish"]> = {}) {
  // The real tagging screen is registered too, so pressing the tags card navigates and its choices
  // come back to the publish screen.
  await renderScreen("Publish", PublishScreen, {
    params: { spec, durationS: 7.25, previewUri: "file:///a.mp4", ...params },
    screens: { TagProducts: TagProductsScreen },
  });
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/**
 * The async form also runs promise callbacks between timers, which a chain of request, wait and
 * next request needs in order to move on.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const mainButton = (name: string) => screen.getByRole("button", { name });

describe("the screen", () => {
  it("sums up the edit and takes the cover from the first clip's start", async () => {
    await open();
    // The length comes from the `durationS` param, 7.25 shown to one decimal, and not from the
    // clips, which would give 6.3.
    expect(screen.getByText("7.3s · 2 clips · warm · 2x")).toBeTruthy();
    expect(still).toHaveBeenCalledWith("file:///a.mp4", 1500);
    expect(screen.getByText("None yet — tap to make this zuvi shoppable")).toBeTruthy();
    expect(screen.getByText("0/500")).toBeTruthy();
    expect(mainButton("Render & publish")).toBeTruthy();
  });

  it("takes the cover from the uploaded copy when the local file is gone, and hands it to tagging", async () => {
    // The local file yields no still, so the lookup has to go on to the uploaded copy.
    still.mockImplementation(async (uri) => (uri.startsWith("file:") ? undefined : "cover.jpg"));
    const user = await open({ previewUrl: "https://cdn.test/a.mp4" });
    await screen.findByLabelText("Cover");
    // The exact list proves the order, local file first, and that both are asked for the same
    // moment: the first clip's start of 1.5 s.
    expect(still.mock.calls).toEqual([
      ["file:///a.mp4", 1500],
      ["https://cdn.test/a.mp4", 1500],
    ]);
    await user.press(screen.getByRole("button", { name: /Tagged products/ }));
    expect(currentRoute()).toMatchObject({
      name: "TagProducts",
      params: { sourceUri: "file:///a.mp4", sourceUrl: "https://cdn.test/a.mp4" },
    });
  });

  it("shows the chosen cover frame, in the clip it falls in, with the look, and tags on it", async () => {
    // At 2x the first clip lasts 2.25 s, so the cover at 3.0 s is 1.5 s into the second.
    const user = await open({
      spec: { ...spec, cover_ts: 3 },
      clipSources: [
        { uri: "file:///a.mp4" },
        { uri: "file:///b.mp4", url: "https://cdn.test/b.mp4" },
      ],
    });
    await screen.findByLabelText("Cover");
    // The 0.75 s left after the first clip covers 1.5 s of source at 2x. One call is expected, as
    // the uploaded copy is not tried once the local file gives a still.
    expect(still.mock.calls).toEqual([["file:///b.mp4", 1500]]);
    expect(screen.getByTestId("look-tint")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: /Tagged products/ }));
    expect(currentRoute()).toMatchObject({
      name: "TagProducts",
      params: {
        sourceUri: "file:///b.mp4",
        sourceUrl: "https://cdn.test/b.mp4",
        atMs: 1500,
        look: "warm",
      },
    });
  });

  it("counts the caption and names the button by the switch", async () => {
    const user = await open();
    await user.type(screen.getByPlaceholderText("What should people know about this?"), "Diwali");
    expect(screen.getByText("6/500")).toBeTruthy();
    await fireEvent(screen.getByLabelText("Publish now"), "valueChange", false);
    expect(mainButton("Render & save draft")).toBeTruthy();
  });
});

describe("opened without an edit, as a reloaded page is", () => {
  it("publishes the kept draft, its cover from the uploaded copy", async () => {
    await AsyncStorage.setItem(
      DRAFT_KEY,
      JSON.stringify({
        clips: [
          {
            uri: "",
            key: "a.mp4",
            url: "https://cdn.test/a.mp4",
            duration_s: 6,
            start_s: 1.5,
            end_s: 6,
          },
          {
            uri: "",
            key: "b.mp4",
            url: "https://cdn.test/b.mp4",
            duration_s: 8,
            start_s: 0,
            end_s: 8,
          },
        ],
        look: "warm",
        speed: 2,
        savedAt: Date.now(),
      }),
    );
    // No params at all, so the clips, look and speed have to come from the stored draft.
    await renderScreen("Publish", PublishScreen, {});
    expect(await screen.findByText("6.3s · 2 clips · warm · 2x")).toBeTruthy();
    expect(still).toHaveBeenCalledWith("https://cdn.test/a.mp4", 1500);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(mainButton("Render & publish"));
    // Lets the pending work run so that the edit is sent, without moving the clock on to the first
    // job report.
    await tick(0);
    expect(svc.sent("POST", EDIT)[0].body).toMatchObject({
      clips: [
        { key: "a.mp4", start_s: 1.5, end_s: 6 },
        { key: "b.mp4", start_s: 0, end_s: 8 },
      ],
      look: "warm",
      speed: 2,
    });
  });

  it("offers no second render of a draft whose render was already sent", async () => {
    // The attempt's single clip has the same key as the draft stored before each test, so the
    // draft counts as already sent.
    await keepAttempt({
      jobId: "j0",
      spec: editRequest({ clips: [{ key: "a.mp4", start_s: 0, end_s: 4 }] }),
      durationS: 4,
      caption: "",
      tags: [],
      published: true,
      startedAt: Date.now(),
    });
    await renderScreen("Publish", PublishScreen, {});
    expect(await screen.findByText("Finishing your zuvi…")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Render & publish" })).toBeNull();
    // The set-up before each test rewrites just the draft, so a kept attempt would otherwise carry
    // over into the next test.
    await dropAttempt("j0");
  });

  it("says so when no draft is kept", async () => {
    await AsyncStorage.removeItem(DRAFT_KEY);
    await renderScreen("Publish", PublishScreen, {});
    expect(await screen.findByText("Nothing to publish")).toBeTruthy();
    expect(svc.sent("POST", EDIT)).toHaveLength(0);
  });
});

describe("tagging from the publish screen", () => {
  // The slug in the first answer leads to the public page, whose picks are the products offered
  // for tagging.
  beforeEach(() => {
    svc.on("GET", "/me/creator-storefront", { body: { exists: true, slug: "asha" } });
    svc.on("GET", "/public/creators/asha", {
      body: {
        picks: [
          { id: "k1", product: { id: "p1", title: "Silk saree", brand: "Kalki", images: [] } },
          { id: "k2", product: { id: "p2", title: "Gold jhumka", brand: "Kalki", images: [] } },
        ],
      },
    });
  });

  const tagsCard = () => screen.getByRole("button", { name: /Tagged products/ });

  it("takes the tags chosen there, drops them on Back, and posts them", async () => {
    jobReports(done);
    const user = await open();
    await user.press(tagsCard());
    await user.press(await screen.findByRole("button", { name: /Silk saree/ }));
    await user.press(screen.getByRole("button", { name: /Gold jhumka/ }));
    await user.press(screen.getByRole("button", { name: "Done" }));
    expect(await screen.findByText("2 products tagged")).toBeTruthy();

    await user.press(tagsCard());
    // Pressing a product that is already tagged removes it, which takes the count from two to one.
    // Back then has to discard that removal.
    await user.press(await screen.findByRole("button", { name: /Gold jhumka/ }));
    expect(screen.getByText("1/8 tagged")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("2 products tagged")).toBeTruthy();

    await user.press(mainButton("Render & publish"));
    await tick(2000);
    await waitFor(() => expect(svc.sent("POST", REELS)).toHaveLength(1));
    // Tags get their places in the order chosen: the first at 30 % of the height, the second 14
    // points lower at 44 %.
    expect(svc.sent("POST", REELS)[0].body).toMatchObject({
      product_tags: [
        { product_id: "p1", x_pct: 50, y_pct: 30 },
        { product_id: "p2", x_pct: 50, y_pct: 44 },
      ],
    });
  });
});

describe("a publish attempt", () => {
  it("goes through its stages in order, posts what was set when pressed, and returns to ZUVI", async () => {
    svc.on("POST", EDIT, { body: { job_id: "j1", queue_depth: 3 } });
    // The reports sit at the edges of the progress rule. A queued job reporting 0.9 still shows
    // 3%, a rendering job at 0.004 is lifted to 3%, and the fourth report falls back to "queued"
    // with no progress at all.
    jobReports(
      { body: { status: "queued", progress: 0.9 } },
      { body: { status: "rendering", progress: 0.004 } },
      { body: { status: "rendering", progress: 0.5 } },
      { body: { status: "queued" } },
      done,
    );
    const user = await open();
    await user.type(
      screen.getByPlaceholderText("What should people know about this?"),
      "  Festive edit  ",
    );
    await user.press(mainButton("Render & publish"));
    // The depth of 3 counts this job as well, which leaves two others ahead.
    expect(screen.getByText("Queued behind 2 other render(s)…")).toBeTruthy();
    expect(screen.getByText("0%")).toBeTruthy();
    // Typed while the render runs: not part of this post.
    await user.type(screen.getByPlaceholderText("What should people know about this?"), "!");

    await tick(2000);
    expect(screen.getByText("3%")).toBeTruthy();
    expect(screen.getByText("Queued behind 2 other render(s)…")).toBeTruthy();
    await tick(2000);
    expect(screen.getByText("Rendering your zuvi…")).toBeTruthy();
    expect(screen.getByText("3%")).toBeTruthy();
    await tick(2000);
    expect(screen.getByText("50%")).toBeTruthy();
    await tick(2000);
    // A late "queued" report never takes the stage back.
    expect(screen.getByText("Rendering your zuvi…")).toBeTruthy();
    await tick(2000);

    await waitFor(() => expect(alerts.titles()).toEqual(["Published"]));
    expect(alerts.last().message).toBe(
      "Your zuvi is live. Anything you tagged is now shoppable from it.",
    );
    expect(svc.sent("POST", EDIT)[0].body).toEqual(spec);
    // The posted values are settled ones: 6.4 s is rounded to 6, the caption loses its outer
    // spaces, and the "!" typed after the press is absent.
    expect(svc.sent("POST", REELS)[0].body).toEqual({
      media_url: "https://cdn.test/z.mp4",
      thumb_url: "https://cdn.test/z.jpg",
      duration_s: 6,
      caption: "Festive edit",
      product_tags: [],
      published: true,
    });
    expect(await AsyncStorage.getItem(DRAFT_KEY)).toBeNull();
    expect(currentRoute()).toMatchObject({ name: "Main", params: { screen: "Zuvi" } });
  });

  it("goes straight from sending to rendering with nobody ahead in the queue", async () => {
    // The default queue depth of 1 is this job alone, so no queued stage is expected between
    // sending and rendering.
    jobReports({ body: { status: "rendering", progress: 0.2 } }, done);
    const user = await open();
    await user.press(mainButton("Render & publish"));
    expect(screen.getByText("Sending your edit to the renderer…")).toBeTruthy();
    await tick(2000);
    expect(screen.getByText("Rendering your zuvi…")).toBeTruthy();
    expect(screen.getByText("20%")).toBeTruthy();
    expect(screen.queryByText(/Queued behind/)).toBeNull();
  });

  it("saves as a draft with the switch off: a blank caption is null, the length from the edit", async () => {
    // The undefined fields override those of `done`, so the post has to take its length from the
    // edit: 12.5 s, rounded up to 13.
    jobReports({ body: { ...done.body, duration_s: undefined, thumb_url: undefined } });
    const user = await open({ durationS: 12.5 });
    await user.type(screen.getByPlaceholderText("What should people know about this?"), "   ");
    await fireEvent(screen.getByLabelText("Publish now"), "valueChange", false);
    await user.press(mainButton("Render & save draft"));
    await tick(2000);
    await waitFor(() => expect(alerts.titles()).toEqual(["Saved as draft"]));
    expect(alerts.last().message).toBe(
      "Your zuvi is saved. Publish it from ZUVI when you're ready.",
    );
    expect(svc.sent("POST", REELS)[0].body).toMatchObject({
      caption: null,
      duration_s: 13,
      published: false,
    });
    // A render without a thumbnail leaves the field out rather than sending null.
    expect(svc.sent("POST", REELS)[0].body).not.toHaveProperty("thumb_url");
  });

  it("starts one attempt at a time", async () => {
    jobReports(done);
    const user = await open();
    await user.press(mainButton("Render & publish"));
    // The button is still found under the same name while the first attempt runs, so this press
    // does reach it and must start nothing.
    await user.press(screen.getByRole("button", { name: "Render & publish" }));
    await tick(2000);
    await waitFor(() => expect(alerts.titles()).toEqual(["Published"]));
    expect(svc.sent("POST", EDIT)).toHaveLength(1);
    expect(svc.sent("POST", REELS)).toHaveLength(1);
  });

  // Each row passes its set-up as a function, because the table is built before the tests run and
  // the reset before each test would wipe routes registered any earlier.
  it.each<[string, () => void, string]>([
    [
      "the render's own error",
      () => jobReports({ body: { status: "error", error: "Clip b.mp4 is unreadable" } }),
      "Clip b.mp4 is unreadable",
    ],
    [
      "a render error without a reason",
      () => jobReports({ body: { status: "error", error: "" } }),
      "The render failed",
    ],
    [
      "a finished render without a file",
      () => jobReports({ body: { status: "done", progress: 1 } }),
      "The render finished without a file",
    ],
    ["a refused edit", () => svc.fail("POST", EDIT, 422, "Too many clips"), "Too many clips"],
  ])("fails with %s, keeping the caption and the draft", async (_name, arrange, message) => {
    arrange();
    const user = await open();
    await user.type(screen.getByPlaceholderText("What should people know about this?"), "Keep me");
    await user.press(mainButton("Render & publish"));
    // Enough for the first job report; the refused edit has failed before any report is due.
    await tick(2000);
    await waitFor(() => expect(alerts.titles()).toEqual(["Couldn't publish"]));
    expect(alerts.last().message).toBe(message);
    expect(svc.sent("POST", REELS)).toHaveLength(0);
    // The draft outlives the failure, so the edit can still be tried again.
    expect(await AsyncStorage.getItem(DRAFT_KEY)).not.toBeNull();
    expect(screen.getByDisplayValue("Keep me")).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(mainButton("Render & publish")).toBeTruthy();
  });

  it("starts its bar at 0 % again on a second attempt after a failure", async () => {
    // One good report takes the bar to 60%, then five server errors in a row make the attempt give
    // up.
    jobReports(
      { body: { status: "rendering", progress: 0.6 } },
      { status: 500 },
      { status: 500 },
      { status: 500 },
      { status: 500 },
      { status: 500 },
    );
    const user = await open();
    await user.press(mainButton("Render & publish"));
    await tick(2000);
    expect(screen.getByText("60%")).toBeTruthy();
    for (let i = 0; i < 5; i++) await tick(2000);
    await waitFor(() => expect(alerts.titles()).toEqual(["Couldn't publish"]));
    jobReports(done);
    await user.press(mainButton("Render & publish"));
    // Checked before the clock moves, so this is the new attempt's own start and not a report that
    // happens to be low.
    expect(screen.getByText("0%")).toBeTruthy();
  });

  it("waits out a lost link and finishes the same job, posting once", async () => {
    let polls = 0;
    svc.on("GET", JOB, () => {
      polls += 1;
      // `fetch` rejects with a TypeError when the network cannot be reached. Five of these lead to
      // waiting, whereas five answers with status 500 end the attempt.
      if (polls <= 5) throw new TypeError("Failed to fetch");
      return done;
    });
    svc.on("GET", REELS, { body: [] });
    // The draft of this very edit: the one a later run may clear.
    await AsyncStorage.setItem(
      DRAFT_KEY,
      JSON.stringify({ clips: [{ key: "a.mp4" }, { key: "b.mp4" }], savedAt: Date.now() }),
    );
    const user = await open();
    await user.press(mainButton("Render & publish"));
    for (let i = 0; i < 5; i++) await tick(2000);
    await screen.findByText("Waiting for the network…");
    // The job id is in storage during the wait, which is what allows the same job to be taken up
    // again instead of rendering twice.
    expect(await AsyncStorage.getItem("ambrel_creator_publish_attempts_v1")).toContain('"j1"');
    await tick(2000);
    await tick(2000);
    await waitFor(() => expect(alerts.titles()).toEqual(["Published"]));
    // A single edit request shows that the wait ended with the first job being finished, not with
    // a second render.
    expect(svc.sent("POST", EDIT)).toHaveLength(1);
    expect(svc.sent("POST", REELS)).toHaveLength(1);
    expect(await AsyncStorage.getItem("ambrel_creator_publish_attempts_v1")).toBeNull();
    expect(await AsyncStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it("runs to its end when the screen is left", async () => {
    jobReports({ body: { status: "rendering", progress: 0.1 } }, done);
    const user = await open();
    await user.press(mainButton("Render & publish"));
    // Resetting the stack removes the publish screen altogether, unlike navigating on top of it,
    // so the attempt cannot depend on the screen being mounted.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: "Notifications" }] }));
    expect(screen.queryByText("Publish")).toBeNull();
    await tick(2000);
    await tick(2000);
    await waitFor(() => expect(alerts.titles()).toEqual(["Published"]));
    expect(svc.sent("POST", REELS)).toHaveLength(1);
    expect(await AsyncStorage.getItem(DRAFT_KEY)).toBeNull();
    // The finished attempt still moves the user to the Zuvi tab, even from a different screen.
    expect(currentRoute()).toMatchObject({ name: "Main", params: { screen: "Zuvi" } });
  });
});
