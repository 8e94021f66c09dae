/*
 * Property tests that render the tagging, publish and editor screens against service answers
 * generated around a valid shape, then check that what is on screen still reads sensibly. Each of
 * the 25 runs per test sets its routes, renders, drives the screen as a user would and unmounts
 * it. That set-up and clean-up sits inside the property because Jest's hooks run once per test,
 * not once per generated answer.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, cleanup, screen, userEvent } from "@testing-library/react-native";
import * as fc from "fast-check";

import { captureAlerts } from "../../test/alerts";
import { fakeService } from "../../test/fakeService";
import { editRequest } from "../../test/fixtures";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { renderScreen } from "../../test/render";
import { EditorScreen } from "./editor/EditorScreen";
import { PublishScreen } from "./publish/PublishScreen";
import { TagProductsScreen } from "./tag/TagProductsScreen";

jest.mock("../../platform/thumbnails", () => ({ thumbnailAt: async () => undefined }));
// Jest hoists this call above the imports, so the factory loads the fake player itself instead of
// using an imported name.
jest.mock("../../platform/videoPlayer", () =>
  jest
    .requireActual<typeof import("../../test/fakePlayer")>("../../test/fakePlayer")
    .fakeVideoPlayerModule(),
);
jest.mock("../../platform/audioPreview", () => ({ playSound: jest.fn() }));

const svc = fakeService();
const alerts = captureAlerts();

const product = {
  id: "p1",
  title: "Silk saree",
  brand: "Kalki",
  images: ["https://img.test/1.jpg"],
  list_price_paise: 149900,
  price_paise: 99900,
};

beforeEach(() => {
  svc.reset();
  svc.install();
});

it("tagging shows no nonsense whatever the storefront, picks, zuvis and search answer", async () => {
  await fc.assert(
    fc.asyncProperty(
      nearly({ exists: true, slug: "asha" }),
      nearly({ picks: [{ id: "k1", product }] }),
      nearly([{ id: "7", thumb_url: "https://cdn.test/7.jpg" }]),
      nearly({ items: [product], results: [product] }),
      async (storefront, page, reels, found) => {
        // Drops the previous run's routes, so this run meets just its own generated answers.
        svc.reset();
        svc.on("GET", "/me/creator-storefront", { body: storefront });
        svc.on("GET", "/public/creators/asha", { body: page });
        svc.on("GET", "/me/creator-storefront/reels", { body: reels });
        // The valid body carries the product under both `items` and `results`, and the generator
        // can disturb either list.
        svc.on("GET", "/products", { body: found });
        await renderScreen("TagProducts", TagProductsScreen, {
          params: { reelId: "7", tags: [{ product_id: "p1", x_pct: 50, y_pct: 30 }] },
        });
        // An empty async act lets the replies to the opening requests settle before the search is
        // typed.
        await act(async () => {});
        const user = userEvent.setup();
        await user.type(screen.getByPlaceholderText("Search the catalogue"), "saree");
        await user.press(screen.getByRole("button", { name: "Search" }));
        expectNoNonsense();
        // The library's automatic cleanup waits for the end of the test; without this call the
        // screens of earlier runs would stay mounted beside the new one.
        await cleanup();
      },
    ),
    { numRuns: 25 },
  );
});

it("publishing shows no nonsense whatever the renderer answers", async () => {
  jest.useFakeTimers();
  const spec = editRequest({ clips: [{ key: "a", start_s: 0, end_s: 4 }] });
  await fc.assert(
    fc.asyncProperty(
      nearly({ job_id: "j1", queue_depth: 2 }),
      nearly({ status: "rendering", progress: 0.4, url: "u", duration_s: 4 }),
      async (submitted, job) => {
        svc.reset();
        // Emptied in place, because `alerts` keeps this same array across runs and an old alert
        // would be checked again.
        alerts.shown.length = 0;
        svc.on("POST", "/media/video/edit", { body: submitted });
        svc.on("GET", "/media/video/jobs/j1", { body: job });
        svc.on("POST", "/me/creator-storefront/reels", { body: {} });
        await renderScreen("Publish", PublishScreen, { params: { spec, durationS: 4 } });
        // User events wait on timers between steps, so under fake timers they need a way to
        // advance the clock or the press would hang.
        const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
        await user.press(screen.getByRole("button", { name: "Render & publish" }));
        // Two seconds brings the attempt to its first job report, where the generated `job` body
        // comes in.
        await act(() => jest.advanceTimersByTimeAsync(2000));
        expectNoNonsense();
        // Alerts are not part of the rendered tree, so their text is checked separately for a
        // leaked "undefined" or "[object".
        for (const a of alerts.shown)
          expect(`${a.title} ${a.message}`).not.toMatch(/undefined|\[object/);
        await cleanup();
      },
    ),
    { numRuns: 25 },
  );
  jest.useRealTimers();
});

// The editor opens only with ffmpeg on and an uploaded key; the rest of each answer varies.
const keeping = (fields: object) => (answer: unknown) =>
  typeof answer === "object" && answer !== null && !Array.isArray(answer)
    ? { ...answer, ...fields }
    : answer;

it("the editor shows no nonsense, nor a chip or track twice, whatever the media service answers", async () => {
  // React reports duplicate list keys through `console.error`, so the spy is how a chip or track
  // drawn twice is noticed.
  const warned = jest.spyOn(console, "error");
  await fc.assert(
    fc.asyncProperty(
      nearly({
        max_clips: 10,
        max_output_s: 60,
        speeds: [0.5, 1, 2],
        looks: ["none", "warm"],
        text_overlays: true,
        max_texts: 6,
        text_sizes: ["s", "m", "l"],
        text_colors: ["white", "red"],
      }).map(keeping({ ffmpeg: true })),
      nearly({ url: "https://cdn.test/1.mp4" }).map(keeping({ path: "clips/1.mp4" })),
      nearly({ duration_s: 8, has_audio: true }),
      nearly({ tracks: [{ id: 7, title: "Dhol", artist: "Tara", duration_s: 30, url: "u" }] }),
      async (caps, uploaded, probed, tracks) => {
        svc.reset();
        warned.mockClear();
        // The editor saves a draft once its clips are loaded; clearing the storage keeps one run's
        // draft out of the next.
        await AsyncStorage.clear();
        svc.on("GET", "/media/video/capabilities", { body: caps });
        svc.on("POST", "/media/upload/video", { body: uploaded });
        svc.on("GET", "/media/video/probe", { body: probed });
        svc.on("GET", "/media/audio/tracks", { body: tracks });
        // Passing a segment takes the opening through capabilities, upload and probe rather than
        // through a stored draft.
        await renderScreen("Editor", EditorScreen, {
          params: { segments: [{ uri: "file:///take-1.mp4", seconds: 5 }] },
        });
        await act(async () => {});
        expectNoNonsense();
        const user = userEvent.setup();
        for (const name of ["Look", "Text", "Music", "Cover"]) {
          const tab = screen.queryByRole("tab", { name });
          // When the opening fails there are no tabs, for instance when the capabilities answer is
          // not an object and so never gains `ffmpeg: true`. The check above has already covered
          // that view.
          if (!tab) break;
          await user.press(tab);
          await act(async () => {});
          expectNoNonsense();
        }
        const twice = warned.mock.calls.filter((c) => /same key/.test(String(c[0])));
        expect(twice).toEqual([]);
        await cleanup();
      },
    ),
    { numRuns: 25 },
  );
  warned.mockRestore();
});
