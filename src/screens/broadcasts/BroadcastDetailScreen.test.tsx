/*
 * Mounts the broadcast detail screen against a faked service and checks the rendered text, the
 * accessible labels and the requests sent. Before each test the shared service is reset, installed
 * and given good answers for the broadcast and its 30-day baseline. A test that needs something
 * else replaces one of those answers before the request it should affect, then mounts the screen
 * through the open helper. Held replies are delivered by hand, which lets a test choose the order
 * in which overlapping loads finish. The last test swaps the fixed answers for generated ones.
 */
import { act, screen, userEvent, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import * as fc from "fast-check";

import { fakeService } from "../../test/fakeService";
import { expectNoNonsense, jsonValue, nearly } from "../../test/malformed";
import { pullToRefresh } from "../../test/pullToRefresh";
import { renderScreen } from "../../test/render";
import { BroadcastDetailScreen } from "./BroadcastDetailScreen";

// A phone without push: importing the real module only prints Expo Go warnings here.
jest.mock("../../platform/notifications", () =>
  jest.requireActual("../../platform/notifications.web"),
);

const svc = fakeService();
const BASE = "/me/creator-storefront";
/**
 * The query string is part of the expected request, so a change of the 30-day window in the
 * screen's request has to be made here too.
 */
const BASELINE = `${BASE}/broadcasts-baseline?days=30`;

/**
 * The figures are chosen to be checked by hand: 90 delivered of 100 queued gives a delivery rate
 * of 90%, and 7 taps on 90 delivered is 7.78%, shown as 7.8%.
 */
const detail = {
  id: "41",
  topic: "followers:asha",
  kind: "broadcast",
  title: "Weekend picks under ₹999",
  body: "Kurtas, juttis and one very good tote.",
  link: "/creators/asha",
  subscriber_count: 1240,
  queued_count: 100,
  tapped_total: 7,
  breakdown: [
    { reason: "delivered", count: 90, sent: 90, failed: 1 },
    { reason: "prefs", count: 6, sent: 0, failed: 0 },
    { reason: "quiet_hours", count: 4, sent: 0, failed: 0 },
  ],
  created_at: "2025-03-05T12:00:00Z",
};

beforeEach(() => {
  svc.reset();
  svc.install();
  svc.on("GET", `${BASE}/broadcasts/41`, { body: detail });
  svc.on("GET", BASELINE, { body: { n: 5, avg_ctr_pct: 6.2 } });
});

/**
 * Without an id the route gets no params object at all, which is stricter than an object with an
 * undefined id: the screen must cope with params itself being undefined.
 */
async function open(id?: string) {
  await renderScreen("BroadcastDetail", BroadcastDetailScreen, {
    params: id === undefined ? undefined : ({ id } as never),
  });
}

/** A figure tile with its label and value; true when its value is drawn in green. */
function tileIsGreen(label: string, value: string): boolean {
  // The lookup throws when no tile has this label and value, so a false result can mean a
  // different colour but not a missing tile.
  const t = screen.getByLabelText(`${label}, ${value}`);
  // The search stays inside the tile because the same number can stand elsewhere: 90 is also the
  // count of the delivered row in the breakdown. Flattening merges a style array into one object
  // before the colour is read.
  return StyleSheet.flatten(within(t).getByText(value).props.style).color === "#16A34A";
}

it("shows the broadcast, its funnel and the comparison with the 30-day average", async () => {
  await open("41");
  expect(await screen.findByText("Weekend picks under ₹999")).toBeTruthy();
  expect(screen.getByText("followers:asha · broadcast")).toBeTruthy();
  expect(screen.getByText("Kurtas, juttis and one very good tote.")).toBeTruthy();
  expect(screen.getByText("→ /creators/asha")).toBeTruthy();
  expect(screen.getByLabelText("Subscribers, 1,240")).toBeTruthy();
  expect(screen.getByLabelText("Queued, 100")).toBeTruthy();
  expect(tileIsGreen("Delivered", "90")).toBe(true);
  expect(screen.getByLabelText("Delivery rate, 90%")).toBeTruthy();
  expect(screen.getByLabelText("Taps, 7")).toBeTruthy();
  expect(screen.getByLabelText("Your CTR, 7.8%")).toBeTruthy();
  expect(screen.getByLabelText("Avg (n=5), 6.2%")).toBeTruthy();
  // The delta is the difference of the two rates, 7.8 - 6.2 = 1.6, with an explicit plus sign.
  expect(tileIsGreen("Delta", "+1.6%")).toBe(true);
  // A string query matches the whole text, so "Your CTR" does not count as "CTR" here. The plain
  // tile belongs to the row without a comparison.
  expect(screen.queryByText("CTR")).toBeNull();

  expect(screen.getByText("Breakdown")).toBeTruthy();
  // "Delivered" names both a tile and a breakdown row, so a query for a single match would throw.
  for (const label of ["Delivered", "Opt-out (prefs)", "Quiet hours"]) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  expect(screen.getByText("sent 90 · failed 1")).toBeTruthy();
  expect(screen.getAllByText("sent 0 · failed 0")).toHaveLength(2);
  // The day is left open because the time is shown in the zone of the machine: 12:00 UTC on 5
  // March is already 6 March far enough east.
  expect(screen.getByText(/^Fired \d{1,2}\/3\/2025, \d{1,2}:\d{2}:\d{2} (am|pm)$/)).toBeTruthy();
  expect(svc.sent("GET", `${BASE}/broadcasts/41`)).toHaveLength(1);
  expect(svc.sent("GET", BASELINE)).toHaveLength(1);
});

// With an average of 9 the delta is 7.8 - 9 = -1.2. The expected label holds an ASCII hyphen, so a
// typographic minus sign would make the tile lookup throw.
it("writes a negative delta with a hyphen-minus and not in green", async () => {
  svc.on("GET", BASELINE, { body: { n: 5, avg_ctr_pct: 9 } });
  await open("41");
  await screen.findByText("Delta");
  expect(tileIsGreen("Delta", "-1.2%")).toBe(false);
});

// An average over zero broadcasts is no average, so n = 0 must lead to the same row as a failed
// baseline read. Neither case may turn the page into an error.
it.each([
  ["a failed baseline", { status: 500, body: { detail: "down" } }],
  ["a baseline of no broadcasts", { body: { n: 0, avg_ctr_pct: 0 } }],
])("falls back to the two-tile row with %s", async (_name, reply) => {
  svc.on("GET", BASELINE, reply);
  await open("41");
  await screen.findByText("Taps");
  expect(tileIsGreen("CTR", "7.8%")).toBe(true);
  expect(screen.queryByText("Delta")).toBeNull();
  expect(screen.queryByText("Your CTR")).toBeNull();
});

// Zero taps on zero delivered must come out as 0% and not as NaN. The baseline still answers with
// n = 5 here, so the tile is called "Your CTR".
it("shows 0% everywhere and the empty line for a broadcast with no attempts yet", async () => {
  svc.on("GET", `${BASE}/broadcasts/41`, {
    body: { ...detail, body: null, link: null, breakdown: [], tapped_total: undefined },
  });
  await open("41");
  expect(await screen.findByText("No push attempts yet.")).toBeTruthy();
  expect(screen.getByLabelText("Delivery rate, 0%")).toBeTruthy();
  expect(screen.getByLabelText("Your CTR, 0%")).toBeTruthy();
  expect(screen.getByLabelText("Taps, 0")).toBeTruthy();
  expect(screen.queryByText(/^→ /)).toBeNull();
});

it("labels unknown outcomes by their raw text", async () => {
  svc.on("GET", `${BASE}/broadcasts/41`, {
    body: {
      ...detail,
      breakdown: [
        { reason: "snooze", count: 2, sent: 0, failed: 0 },
        { reason: "dedup", count: 1, sent: 0, failed: 0 },
        { reason: "rate_limited", count: 3, sent: 0, failed: 9 },
      ],
    },
  });
  await open("41");
  expect(await screen.findByText("rate_limited")).toBeTruthy();
  expect(screen.getByText("Snooze")).toBeTruthy();
  expect(screen.getByText("Dedup cooldown")).toBeTruthy();
  expect(screen.getByText("sent 0 · failed 9")).toBeTruthy();
  // None of the three rows has the reason "delivered", so the delivered figure is 0 although the
  // rows themselves have counts.
  expect(screen.getByLabelText("Delivered, 0")).toBeTruthy();
});

// The slash, question mark and equals sign become %2F, %3F and %3D, while the dots stay.
// Unencoded, this id would change the path and add a query.
it("puts the id into the path percent-encoded", async () => {
  svc.on("GET", `${BASE}/broadcasts/a%2F..%3Fx%3D1`, { body: detail });
  await open("a/..?x=1");
  expect(await screen.findByText("Weekend picks under ₹999")).toBeTruthy();
});

it('shows "Missing broadcast id" and sends nothing without an id', async () => {
  await open();
  expect(await screen.findByText("Missing broadcast id")).toBeTruthy();
  // An empty request list also rules out the baseline read. There is no retry button because a
  // retry could not supply the id.
  expect(svc.requests).toHaveLength(0);
  expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
});

it('shows only the service\'s message and "Try again" when the broadcast cannot be read', async () => {
  svc.fail("GET", `${BASE}/broadcasts/41`, 404, "We couldn't find that broadcast.");
  await open("41");
  expect(await screen.findByText("We couldn't find that broadcast.")).toBeTruthy();
  expect(screen.queryByText("Breakdown")).toBeNull();
  expect(screen.queryByText("Weekend picks under ₹999")).toBeNull();

  svc.on("GET", `${BASE}/broadcasts/41`, { body: detail });
  await userEvent.setup().press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("Weekend picks under ₹999")).toBeTruthy();
  expect(svc.sent("GET", `${BASE}/broadcasts/41`)).toHaveLength(2);
});

// Both bodies are valid JSON of the wrong shape, so the shape has to be checked before any field
// is read.
it.each([
  ["not a record", ["a", "list"]],
  ["null", null],
])("treats an answer that is %s as a failed read", async (_name, body) => {
  svc.on("GET", `${BASE}/broadcasts/41`, { body });
  await open("41");
  expect(await screen.findByRole("button", { name: "Try again" })).toBeTruthy();
  expect(screen.queryByText("Breakdown")).toBeNull();
});

it("shows the later of two overlapping loads", async () => {
  await open("41");
  await screen.findByText("Breakdown");
  const first = svc.hold("GET", `${BASE}/broadcasts/41`);
  await pullToRefresh();
  const second = svc.hold("GET", `${BASE}/broadcasts/41`);
  await pullToRefresh();
  // The replies arrive in reverse: the second load is answered first, and the late reply to the
  // first load must then be dropped.
  await act(async () => second({ body: { ...detail, title: "Newer" } }));
  await act(async () => first({ body: { ...detail, title: "Older" } }));
  expect(await screen.findByText("Newer")).toBeTruthy();
  expect(screen.queryByText("Older")).toBeNull();
});

// The empty message is what matters: it is falsy, so the screen's own text takes its place.
it('falls back to "Couldn\'t load" when the failure has no message', async () => {
  svc.on("GET", `${BASE}/broadcasts/41`, () => Promise.reject(new Error("")));
  await open("41");
  expect(await screen.findByText("Couldn't load")).toBeTruthy();
});

it("pull-to-refresh loads both again, and a failed reload replaces the page with the error", async () => {
  await open("41");
  await screen.findByText("Breakdown");
  svc.fail("GET", `${BASE}/broadcasts/41`, 503, "Try again in a minute.");
  await pullToRefresh({ awaitLoad: true });
  await waitFor(() => expect(svc.sent("GET", BASELINE)).toHaveLength(2));
  expect(await screen.findByText("Try again in a minute.")).toBeTruthy();
  expect(screen.queryByText("Breakdown")).toBeNull();
});

// While the retry runs the error view is skipped, so the old data must be gone by then or the
// figures from before the failure would reappear.
it("after a failed reload, Try again shows the loading view, not the old figures", async () => {
  await open("41");
  await screen.findByText("Breakdown");
  svc.fail("GET", `${BASE}/broadcasts/41`, 503, "Try again in a minute.");
  await pullToRefresh({ awaitLoad: true });
  await screen.findByText("Try again in a minute.");

  const answer = svc.hold("GET", `${BASE}/broadcasts/41`);
  await userEvent.setup().press(screen.getByRole("button", { name: "Try again" }));
  expect(screen.queryByText("Breakdown")).toBeNull();
  expect(screen.queryByText("Try again in a minute.")).toBeNull();
  await act(async () => answer({ body: { ...detail, title: "Fresh" } }));
  expect(await screen.findByText("Fresh")).toBeTruthy();
});

describe("against a service answering anything", () => {
  it("neither throws nor shows nonsense", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(nearly(detail), jsonValue),
        fc.oneof(nearly({ n: 5, avg_ctr_pct: 6.2 }), jsonValue),
        async (answer, baseline) => {
          // The setup before each test runs once for the whole property, not once per generated
          // pair, so the answers are renewed here.
          svc.reset();
          svc.on("GET", `${BASE}/broadcasts/41`, { body: answer });
          svc.on("GET", BASELINE, { body: baseline });
          await open("41");
          // A sum of exactly one means that either the page or the error view is shown, never both
          // and never neither.
          await waitFor(() =>
            expect(
              screen.queryAllByText(/^Breakdown$/).length +
                screen.queryAllByRole("button", { name: "Try again" }).length,
            ).toBe(1),
          );
          expectNoNonsense();
          // Without the unmount, the next run would mount a second screen beside this one.
          await screen.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});
