/*
 * Property tests that feed the Go Live screen generated answers and check that it neither throws
 * nor shows nonsense. Each starts from a well-formed answer passed to `nearly`, then renders the
 * real screen once per generated value. The runs inside one test share the fake service and
 * publishers, so each run must set its answer and unmount its screen.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import * as fc from "fast-check";

import { TOKEN, SHOWS, LIST, goLiveScreenTest } from "../../test/goLiveScreen";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { renderScreen } from "../../test/render";
import { publishers, report } from "../../test/fakeStage";
import { GoLiveScreen } from "./GoLiveScreen";

const { svc, press } = goLiveScreenTest();

describe("against a service answering anything", () => {
  it("neither throws nor shows nonsense in the show list", async () => {
    await fc.assert(
      fc.asyncProperty(nearly({ items: LIST }), async (list) => {
        // Replaces the list answer for this run, before the screen mounts and asks for it.
        svc.on("GET", SHOWS, { body: list });
        const view = await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
        // The check below means something only once the answer has been handled and the loading
        // indicator is gone.
        await waitFor(() => expect(screen.queryByLabelText("Loading your shows")).toBeNull());
        expectNoNonsense();
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });

  it("neither throws nor shows nonsense in the room's figures and pin", async () => {
    await fc.assert(
      fc.asyncProperty(
        nearly({
          viewer_count: 12,
          sales: { units: 3 },
          pinned_product: { title: "Saree", image: "x", images: ["y"] },
        }),
        async (state) => {
          // The request log carries over between runs; without emptying it, the count of one
          // expected below would fail from the second run on.
          svc.requests.length = 0;
          svc.on("GET", "/live/7/state", { body: state });
          const view = await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
          await press(await screen.findByText("Festive edit"));
          await press(await screen.findByRole("button", { name: "Go live" }));
          await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
          await screen.findByText("LIVE");
          await waitFor(() => expect(svc.sent("GET", "/live/7/state")).toHaveLength(1));
          // A logged request does not mean its answer is on screen, so pending work is flushed
          // before looking.
          await act(async () => {});
          expectNoNonsense();
          view.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});
