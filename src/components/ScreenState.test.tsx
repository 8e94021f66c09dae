/*
 * Feeds `ResourceView` hand-made resource states and checks which one of its four views is drawn.
 * No loading takes place: each state is a fixed object, and `reload` is a mock that only counts
 * calls.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { ResourceView } from "./ScreenState";
import { Text } from "./Text";

type Shown = {
  data: string[] | undefined;
  status: "loading" | "error" | "ready";
  error: unknown;
  loading: boolean;
};

/**
 * Neither of the first two states has data, so there is nothing to keep on screen; `none` differs
 * in having an answer, an empty one.
 */
const first: Shown = { data: undefined, status: "loading", error: undefined, loading: true };
const failed: Shown = { data: undefined, status: "error", error: new Error("x"), loading: false };
const shown: Shown = { data: ["Kurta"], status: "ready", error: undefined, loading: false };
const none: Shown = { data: [], status: "ready", error: undefined, loading: false };
/**
 * The reload states keep the data and the "ready" status, and differ from `shown` only in
 * `loading` or `error`.
 */
const reloading: Shown = { ...shown, loading: true };
const reloadFailed: Shown = { ...shown, error: new Error("offline") };

/**
 * One marker per view; "Kurta" stands for the loaded content.
 */
const VIEWS = ["Loading", "Couldn't load", "Nothing here", "Kurta"] as const;

function draw(state: Shown, whole = false, reload = jest.fn()) {
  return render(
    <ResourceView
      resource={{ ...state, reload }}
      whole={whole}
      failed={() => ({ title: "Couldn't load", action: "Try again" })}
      isEmpty={(d) => d.length === 0}
      empty={<Text>Nothing here</Text>}
    >
      {(data) => <Text>{data.join(", ")}</Text>}
    </ResourceView>,
  );
}

/**
 * The loading view is found by its accessibility label, the others by their text.
 */
const visible = () =>
  VIEWS.filter((v) =>
    v === "Loading" ? screen.queryByLabelText(v) !== null : screen.queryByText(v) !== null,
  );

describe("a resource's view", () => {
  // The same two reload states appear twice: by default the old data stays, while with `whole` the
  // loading or error view replaces it.
  it.each([
    ["the first load", first, false, "Loading"],
    ["a first load that failed", failed, false, "Couldn't load"],
    ["an empty answer", none, false, "Nothing here"],
    ["an answer", shown, false, "Kurta"],
    ["a reload, keeping what is shown", reloading, false, "Kurta"],
    ["a failed reload, keeping what is shown", reloadFailed, false, "Kurta"],
    ["a reload of a whole screen", reloading, true, "Loading"],
    ["a failed reload of a whole screen", reloadFailed, true, "Couldn't load"],
  ])("draws only one view for %s", async (_name, state, whole, view) => {
    await draw(state, whole);
    // Comparing the full list also fails when a second view is drawn beside the expected one.
    expect(visible()).toEqual([view]);
  });

  it("loads again from the error view's button", async () => {
    const reload = jest.fn();
    await draw(failed, false, reload);
    await userEvent.setup().press(screen.getByText("Try again"));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
