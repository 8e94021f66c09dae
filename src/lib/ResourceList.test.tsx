/*
 * Draws `ResourceList` from fixed resource states and checks what a user would find on the screen.
 * A state goes through `draw`, which adds the `refresh` function and the wording, and `visible`
 * reads back which of the known views are present. The platform's pull gesture is mocked, so a
 * test can act as a phone or as a browser. The last tests cover the two ways to try again and the
 * refresh control.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { Text } from "../components/Text";
import { hasPullGesture } from "../platform/pullGesture";
import { pullToRefresh } from "../test/pullToRefresh";
import { ResourceList } from "./ResourceList";

// Jest lifts this above the imports, so the list already gets the mock when it loads.
jest.mock("../platform/pullGesture", () => ({ hasPullGesture: jest.fn(() => true) }));

type Shown = { data: string[] | undefined; error: unknown; loading: boolean };

/**
 * A reload keeps the earlier `data` beside `loading` or `error`; the states below differ in just
 * that, and in whether the data has rows.
 */
const first: Shown = { data: undefined, error: undefined, loading: true };
const failed: Shown = { data: undefined, error: new Error("offline"), loading: false };
const rows: Shown = { data: ["Kurta", "Saree"], error: undefined, loading: false };
const none: Shown = { data: [], error: undefined, loading: false };
const reloadingRows: Shown = { ...rows, loading: true };
const reloadingNone: Shown = { ...none, loading: true };
const rowsThenFailed: Shown = { ...rows, error: new Error("offline") };
const noneThenFailed: Shown = { ...none, error: new Error("offline") };

/**
 * "Loading" is the spinner's accessibility label, the others are drawn texts; "Kurta" stands for
 * the rows.
 */
const VIEWS = ["Loading", "Couldn't load", "Nothing here", "Kurta"] as const;

/**
 * Returns every view found, not the first, so two views drawn at once fail the test.
 */
const visible = () =>
  VIEWS.filter((v) =>
    v === "Loading" ? screen.queryByLabelText(v) !== null : screen.queryByText(v) !== null,
  );

function draw(state: Shown, { whole = false, refresh = jest.fn(async () => {}) } = {}) {
  return render(
    <ResourceList
      resource={{ ...state, refresh }}
      whole={whole}
      items={(d) => d}
      keyExtractor={(s) => s}
      renderItem={({ item }) => <Text>{item}</Text>}
      failed={(e) => ({ title: "Couldn't load", line: (e as Error).message })}
      empty={{ title: "Nothing here" }}
    />,
  );
}

// `mockReturnValue` outlasts the test that sets it, so the browser's false has to be put back to
// true.
beforeEach(() => jest.mocked(hasPullGesture).mockReturnValue(true));

describe("a resource's list", () => {
  // Without `whole`, rows outlive a reload and its failure, while an empty list gives way to the
  // spinner or the failed view. With `whole`, the rows give way in both cases.
  it.each([
    ["the first load", first, false, "Loading"],
    ["a first load that failed", failed, false, "Couldn't load"],
    ["an empty answer", none, false, "Nothing here"],
    ["rows", rows, false, "Kurta"],
    ["a reload of rows, keeping them", reloadingRows, false, "Kurta"],
    ["a reload of an empty list", reloadingNone, false, "Loading"],
    ["a failed reload of rows, keeping them", rowsThenFailed, false, "Kurta"],
    ["a failed reload of an empty list", noneThenFailed, false, "Couldn't load"],
    ["a reload of a whole screen", reloadingRows, true, "Loading"],
    ["a failed reload of a whole screen, dropping the rows", rowsThenFailed, true, "Couldn't load"],
  ])("draws only one view for %s", async (_name, state, whole, view) => {
    await draw(state, { whole });
    expect(visible()).toEqual([view]);
  });

  it("tells a phone to pull down after a failure, and the pull loads again", async () => {
    const refresh = jest.fn(async () => {});
    await draw(failed, { refresh });
    // The failure's line and the hint are joined into one text, so they are matched as one.
    expect(screen.getByText("offline Pull down to try again.")).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
    await pullToRefresh({ awaitLoad: true });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("gives the browser, which has no pull, a Try again button", async () => {
    jest.mocked(hasPullGesture).mockReturnValue(false);
    const refresh = jest.fn(async () => {});
    await draw(failed, { refresh });
    expect(screen.getByText("offline")).toBeTruthy();
    await userEvent.setup().press(screen.getByText("Try again"));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("spins the refresh control while a reload of rows runs", async () => {
    await draw(reloadingRows);
    // The control is handed to the list as a prop, so its `refreshing` is read from that element.
    const list = screen.container.queryAll((n) => Boolean(n.props?.refreshControl))[0];
    expect(list.props.refreshControl.props.refreshing).toBe(true);
  });
});
