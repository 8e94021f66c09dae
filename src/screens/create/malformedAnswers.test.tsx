import { act, cleanup, screen, userEvent } from "@testing-library/react-native";
import * as fc from "fast-check";

import { captureAlerts } from "../../test/alerts";
import { fakeService } from "../../test/fakeService";
import { editRequest } from "../../test/fixtures";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { renderScreen } from "../../test/render";
import { PublishScreen } from "./PublishScreen";
import { TagProductsScreen } from "./TagProductsScreen";

jest.mock("../../platform/thumbnails", () => ({ thumbnailAt: async () => undefined }));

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
        svc.reset();
        svc.on("GET", "/me/creator-storefront", { body: storefront });
        svc.on("GET", "/public/creators/asha", { body: page });
        svc.on("GET", "/me/creator-storefront/reels", { body: reels });
        svc.on("GET", "/products", { body: found });
        await renderScreen("TagProducts", TagProductsScreen, {
          params: { reelId: "7", tags: [{ product_id: "p1", x_pct: 50, y_pct: 30 }] },
        });
        await act(async () => {});
        const user = userEvent.setup();
        await user.type(screen.getByPlaceholderText("Search the catalogue"), "saree");
        await user.press(screen.getByRole("button", { name: "Search" }));
        expectNoNonsense();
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
        alerts.shown.length = 0;
        svc.on("POST", "/media/video/edit", { body: submitted });
        svc.on("GET", "/media/video/jobs/j1", { body: job });
        svc.on("POST", "/me/creator-storefront/reels", { body: {} });
        await renderScreen("Publish", PublishScreen, { params: { spec, durationS: 4 } });
        const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
        await user.press(screen.getByRole("button", { name: "Render & publish" }));
        await act(() => jest.advanceTimersByTimeAsync(2000));
        expectNoNonsense();
        for (const a of alerts.shown)
          expect(`${a.title} ${a.message}`).not.toMatch(/undefined|\[object/);
        await cleanup();
      },
    ),
    { numRuns: 25 },
  );
  jest.useRealTimers();
});
