/*
 * Renders the inbox screen against a fake service and checks what it shows, where a press leads
 * and which requests go out. Each test starts from a clean service with a three-row feed and an
 * accepted read mark; it then swaps an answer with `svc.on`, refuses it with `svc.fail` or keeps
 * it pending with `svc.hold`. The order matters: an answer set before `openInbox` shapes the first
 * load, one set after it shapes only later requests. The last test drops the fixed feed and tries
 * generated answers.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";
import * as fc from "fast-check";
import { StyleSheet } from "react-native";

import { fakeService } from "../../test/fakeService";
import { expectNoNonsense, jsonValue, nearly } from "../../test/malformed";
import { pullToRefresh } from "../../test/pullToRefresh";
import { currentRoute, navigationRef, renderScreen } from "../../test/render";
import { F } from "../../theme/tokens";
import { hasPullGesture } from "../../platform/pullGesture";
import { NotificationsScreen } from "./NotificationsScreen";

// Jest hoists this call above the imports, so the screen's own imports get the mock too. The bare
// `jest.fn()` returns undefined until `beforeEach` gives it a value.
jest.mock("../../platform/pullGesture", () => ({ hasPullGesture: jest.fn() }));

const svc = fakeService();
const FEED = "/creator/notifications";
const READ = "/creator/notifications/read";
/**
 * Counts back from the moment of the call, so the expected ages hold whenever the suite runs: 90
 * minutes ago reads "1h", the half hour being dropped.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * A function, so that each call stamps fresh times and no test shares objects with another. The
 * rows differ on purpose: unread with a link that opens a screen, unread with a link that opens
 * none, and read with an empty body, an unreadable date and its target in `meta`.
 */
const feed = () => [
  {
    id: 1,
    title: "Your broadcast went out",
    body: "1,204 followers reached.",
    created_at: minutesAgo(5),
    read: false,
    link: "/creator/broadcasts/b-7?src=push",
  },
  {
    id: 2,
    title: "Returns policy updated",
    created_at: minutesAgo(90),
    read: false,
    link: "/policies/returns",
  },
  {
    id: 3,
    title: "Commission approved",
    body: "",
    created_at: "not a date",
    read: true,
    meta: { screen: "Earnings" },
  },
];

beforeEach(() => {
  // Set again for each test, because the browser test switches it to false and a mocked return
  // value lasts until it is replaced.
  jest.mocked(hasPullGesture).mockReturnValue(true);
  svc.reset();
  svc.install();
  svc.on("GET", FEED, { body: feed() });
  svc.on("POST", READ, { body: { updated: 1 } });
});

/**
 * Returns only once the first row is on screen, so a test that replaces the feed beforehand must
 * keep that row's title.
 */
async function openInbox() {
  await renderScreen("Notifications", NotificationsScreen);
  await screen.findByText("Your broadcast went out");
  return userEvent.setup();
}

/**
 * A pattern matches part of the name, which is needed because a row's full name also holds its
 * unread state, body and age.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(title) });
/**
 * The style prop is a nested array; flattening it gives the font family that wins.
 */
const face = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

describe("the inbox", () => {
  it("lists the feed with unread dots, ages and what can be opened", async () => {
    await openInbox();
    // The fake service finds the request by its bare path, while the recorded path keeps the
    // query, so the limit can be checked here.
    expect(svc.sent("GET", FEED)[0].path).toBe("/creator/notifications?limit=50");
    expect(screen.getByText("2 unread")).toBeTruthy();
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(2);
    expect(screen.getByText("1,204 followers reached.")).toBeTruthy();
    expect(screen.getByText("5m  ·  Tap to open")).toBeTruthy();
    // A link no rule maps gets its age alone; a date that cannot be read gets no age.
    expect(screen.getByText("1h")).toBeTruthy();
    // A string has to match the whole text, so this finds only the undated row, whose empty age
    // leaves the separator in front.
    expect(screen.getByText("  ·  Tap to open")).toBeTruthy();
    expect(screen.getByText("1,204 followers reached.").props.numberOfLines).toBe(3);
    expect([face("Your broadcast went out"), face("Commission approved")]).toEqual([
      F.semibold,
      F.medium,
    ]);
    // A row is named by every word it shows, its unread state first.
    expect(
      screen.getByRole("button", {
        name: "Unread Your broadcast went out 1,204 followers reached. 5m  ·  Tap to open",
      }),
    ).toBeTruthy();
    // A read row has no "Unread" in its name and the empty body adds nothing. The three spaces are
    // one that joins the parts and two that open the separator.
    expect(
      screen.getByRole("button", { name: "Commission approved   ·  Tap to open" }),
    ).toBeTruthy();
  });

  // Only `read: true` is read: anything else counts, is marked and is cleared as unread.
  it("treats a read flag that is not true as unread throughout", async () => {
    // The string "false" is truthy, so a plain truthiness check would take this row for read. The
    // other row has a real `true`, which leaves a count of 1.
    svc.on("GET", FEED, { body: [{ ...feed()[1], read: "false" }, feed()[2]] });
    await renderScreen("Notifications", NotificationsScreen);
    const user = userEvent.setup();
    expect(await screen.findByText("1 unread")).toBeTruthy();
    await user.press(row("Returns policy updated"));
    expect(svc.sent("POST", READ).map((r) => r.body)).toEqual([{ ids: [2] }]);
    expect(screen.queryByText(/unread$/)).toBeNull();
    expect(screen.queryAllByTestId("unread-dot")).toHaveLength(0);
  });

  it("opens a broadcast's detail, marking it read at once", async () => {
    const user = await openInbox();
    await user.press(row("Your broadcast went out"));
    // The id comes from the link's path alone; `?src=push` stays out of it.
    expect(currentRoute()).toMatchObject({ name: "BroadcastDetail", params: { id: "b-7" } });
    expect(svc.sent("POST", READ).map((r) => r.body)).toEqual([{ ids: [1] }]);
    // The feed loads on every focus: opening the screen was the first request, returning to it is
    // the second.
    await act(async () => navigationRef.goBack());
    // Coming back reloads the feed.
    await waitFor(() => expect(svc.sent("GET", FEED)).toHaveLength(2));
  });

  it("marks a row with no target read and stays", async () => {
    const user = await openInbox();
    svc.fail("POST", READ, 500, "Read marks are down");
    await user.press(row("Returns policy updated"));
    expect(currentRoute()?.name).toBe("Notifications");
    expect(screen.getByText("1 unread")).toBeTruthy();
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(1);
    // A failed read mark is ignored: the row stays read on screen.
    await waitFor(() => expect(svc.sent("POST", READ)).toHaveLength(1));
    // Checked again after the refused request went out: undoing the mark would bring the count
    // back to 2.
    expect(screen.getByText("1 unread")).toBeTruthy();
  });

  it("opens a read row without sending anything", async () => {
    const user = await openInbox();
    await user.press(row("Commission approved"));
    expect(currentRoute()?.name).toBe("Earnings");
    expect(svc.sent("POST", READ)).toHaveLength(0);
  });
});

describe("Mark all read", () => {
  it("clears the bar and marks every notification", async () => {
    const user = await openInbox();
    await user.press(screen.getByRole("button", { name: "Mark all read" }));
    expect(screen.queryByText(/unread$/)).toBeNull();
    expect(screen.queryAllByTestId("unread-dot")).toHaveLength(0);
    // `readAll` passes no ids, and the request then carries `null` in place of a list.
    expect(svc.sent("POST", READ).map((r) => r.body)).toEqual([{ ids: null }]);
  });

  it("reloads the service's state when refused", async () => {
    const user = await openInbox();
    svc.fail("POST", READ, 503, "Try later");
    await user.press(screen.getByRole("button", { name: "Mark all read" }));
    // The marks are cleared on screen first, so this count can only return through the reload,
    // whose answer still has two unread rows.
    expect(await screen.findByText("2 unread")).toBeTruthy();
    expect(svc.sent("GET", FEED)).toHaveLength(2);
  });

  it("keeps the list as marked when the reload fails too", async () => {
    const user = await openInbox();
    svc.fail("POST", READ, 503, "Try later");
    // Set after `openInbox`, so the first load succeeds and only the reload fails.
    svc.fail("GET", FEED, 503, "Down");
    await user.press(screen.getByRole("button", { name: "Mark all read" }));
    await waitFor(() => expect(svc.sent("GET", FEED)).toHaveLength(2));
    expect(screen.queryByText(/unread$/)).toBeNull();
    expect(screen.getByText("Your broadcast went out")).toBeTruthy();
    expect(screen.queryByText("Couldn't load your inbox")).toBeNull();
  });
});

describe("empty and failed", () => {
  it("shows Nothing yet for an empty feed, with no bar", async () => {
    svc.on("GET", FEED, { body: [] });
    await renderScreen("Notifications", NotificationsScreen);
    expect(await screen.findByText("Nothing yet")).toBeTruthy();
    expect(
      screen.getByText(
        "Tips, new followers and payout updates land here — and stay, so a notification you missed is never lost.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/unread$/)).toBeNull();
  });

  it("shows the failed view, and pulling down tries again", async () => {
    svc.fail("GET", FEED, 500, "Down");
    await renderScreen("Notifications", NotificationsScreen);
    expect(await screen.findByText("Couldn't load your inbox")).toBeTruthy();
    expect(screen.getByText("Pull down to try again.")).toBeTruthy();
    // The answer changes only after the failed view is up, so the list that follows must come from
    // the pull.
    svc.on("GET", FEED, { body: feed() });
    await pullToRefresh();
    expect(await screen.findByText("Your broadcast went out")).toBeTruthy();
  });

  it("keeps the list shown when a reload fails", async () => {
    await openInbox();
    // Keeps the next feed request pending until `answer` is called, which lets the test look at
    // the screen in the middle of a reload.
    const answer = svc.hold("GET", FEED);
    await pullToRefresh();
    expect(svc.sent("GET", FEED)).toHaveLength(2);
    // The rows stay on screen while the reload runs, and after it fails.
    expect(screen.getByText("Your broadcast went out")).toBeTruthy();
    await act(async () => answer({ status: 500, body: { detail: "Down" } }));
    expect(screen.getByText("Your broadcast went out")).toBeTruthy();
    expect(screen.queryByText("Couldn't load your inbox")).toBeNull();
  });

  it("in the browser, which has no pull, offers a Try again button instead", async () => {
    jest.mocked(hasPullGesture).mockReturnValue(false);
    svc.fail("GET", FEED, 500, "Down");
    await renderScreen("Notifications", NotificationsScreen);
    expect(await screen.findByText("Couldn't load your inbox")).toBeTruthy();
    expect(screen.queryByText("Pull down to try again.")).toBeNull();
    svc.on("GET", FEED, { body: feed() });
    await userEvent.setup().press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Your broadcast went out")).toBeTruthy();
  });

  it("keeps every row of a feed that repeats an id", async () => {
    // Spied on without being silenced: React reports duplicate keys through `console.error`, and
    // the calls are filtered for that message below.
    const errors = jest.spyOn(console, "error");
    const [first, second] = feed();
    // The ids are 1, 1 and "1", which would all become the key "1". With the place in front they
    // are `0:1`, `1:1` and `2:1`.
    svc.on("GET", FEED, {
      body: [first, { ...second, id: 1 }, { ...second, id: "1", title: "Third" }],
    });
    await openInbox();
    expect(screen.getByText("Returns policy updated")).toBeTruthy();
    expect(screen.getByText("Third")).toBeTruthy();
    expect(errors.mock.calls.filter(([m]) => /same key/.test(String(m)))).toEqual([]);
    errors.mockRestore();
  });

  it("shows the later of two overlapping loads", async () => {
    await openInbox();
    // Two requests are held and then answered in reverse order. The older answer arrives last and
    // must be dropped, or stale rows would replace newer ones.
    const older = svc.hold("GET", FEED);
    await pullToRefresh();
    const newer = svc.hold("GET", FEED);
    await pullToRefresh();
    await act(async () => newer({ body: [{ ...feed()[0], title: "Newer" }] }));
    await act(async () => older({ body: [{ ...feed()[0], title: "Older" }] }));
    expect(await screen.findByText("Newer")).toBeTruthy();
    expect(screen.queryByText("Older")).toBeNull();
  });
});

describe("against a service answering anything", () => {
  it("neither throws nor shows nonsense", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearly(feed()), jsonValue), async (answer) => {
        // `beforeEach` runs once for the whole property, so each generated case has to clear the
        // service and set its answers itself.
        svc.reset();
        svc.on("GET", FEED, { body: answer });
        svc.on("POST", READ, { body: null });
        await renderScreen("Notifications", NotificationsScreen);
        // The outcome depends on the generated answer, so this waits for whichever comes: the
        // failed title, the empty title or some button.
        await waitFor(() =>
          expect(
            screen.queryAllByText(/^(Couldn't load your inbox|Nothing yet)$/).length +
              screen.queryAllByRole("button").length,
          ).toBeGreaterThan(0),
        );
        // An empty async `act` lets pending promises and state updates settle before the text is
        // checked.
        await act(async () => {});
        expectNoNonsense();
        const mark = screen.queryByRole("button", { name: "Mark all read" });
        // The button exists only when the answer left something unread, so many cases may end
        // without pressing it.
        if (mark) {
          await act(async () => fireEvent.press(mark));
          expectNoNonsense();
        }
        // Automatic cleanup comes between tests, not between cases, so the screen is removed here
        // before the next one renders.
        await screen.unmount();
      }),
      { numRuns: 25 },
    );
  });
});
