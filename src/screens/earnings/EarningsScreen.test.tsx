/*
 * Renders the earnings screen against a faked service and checks what the creator reads, which
 * requests go out and how the statement export ends. The data constants feed answerAll, which
 * registers a good answer for each of the six routes. A test then overrides single routes, opens
 * the screen through openEarnings or renderScreen, and looks up texts and roles. Held answers let
 * a test choose the order in which replies land. The service and the file mocks are shared by the
 * whole suite, so beforeEach resets them before each test.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from "@testing-library/react-native";
import * as fc from "fast-check";
import { StyleSheet } from "react-native";

import { tokenStore } from "../../api/client";
import { canShareFiles, downloadToCache, shareFile } from "../../platform/files";
import { C } from "../../theme/tokens";
import { captureAlerts } from "../../test/alerts";
import { FAKE_BASE, fakeService, type FakeReply } from "../../test/fakeService";
import { earningsSummaryAnswer } from "../../test/fixtures";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { pullToRefresh } from "../../test/pullToRefresh";
import { renderScreen } from "../../test/render";
import { EarningsScreen } from "./EarningsScreen";

// Jest lifts this call above the imports, so the screen gets these functions in place of real
// downloads and share sheets. Of the three, shareFile alone has a body here; the other two return
// undefined until beforeEach or a test gives them an answer.
jest.mock("../../platform/files", () => ({
  downloadToCache: jest.fn(),
  canShareFiles: jest.fn(),
  shareFile: jest.fn(async () => {}),
}));

/**
 * One fake for the whole suite: registered answers and recorded requests would carry over from
 * test to test without the reset in beforeEach, and the request counts below would be off.
 */
const svc = fakeService();
const alerts = captureAlerts();

const SUMMARY = "/creator/me/earnings";
const ITEMS = "/creator/me/earnings/items";
const BY_REEL = "/creator/me/earnings/reels";
const TIPS = "/creator/me/tips";
const SF = "/me/creator-storefront";
const ZUVIS = "/me/creator-storefront/reels";

/**
 * Shared by the tests, so one that needs other figures spreads it into a new object and leaves
 * this one unchanged.
 */
const summary = earningsSummaryAnswer();

/**
 * One line for each way a sale can read: payable with a seller, returned with a reason, paid, and
 * a status the screen has no wording for. Amounts are in paise and shown in whole rupees, so
 * 22_491 reads ₹225 and 10_113 reads ₹101. Rates are in hundredths of a percent: 1250 reads 12.5%.
 */
const items = [
  {
    id: 1,
    product_title: "Handloom cotton saree",
    order_no: "AMB-1001",
    gross_paise: 249_900,
    rate_bp: 1000,
    seller_name: "Weaves of Kutch",
    status: "approved",
    net_paise: 22_491,
    image: "https://img.test/saree.jpg",
  },
  {
    id: 2,
    product_title: "Silver jhumkas",
    order_no: "AMB-1002",
    gross_paise: 89_900,
    rate_bp: 1250,
    status: "reversed",
    reversed_reason: "Size did not fit",
    net_paise: 10_113,
  },
  {
    id: 3,
    product_title: "Kurta",
    order_no: "AMB-1003",
    gross_paise: 100,
    rate_bp: 800,
    status: "paid",
    net_paise: 7,
  },
  {
    id: 4,
    product_title: "Dupatta",
    order_no: "AMB-1004",
    gross_paise: 100,
    rate_bp: 800,
    status: "on_hold",
    net_paise: 5,
  },
];

/**
 * Four naming cases: no id, an id whose zuvi has a caption, one whose caption is empty, and one
 * the zuvi list does not hold. The second row alone has a return and a pending amount, so those
 * words may appear on one row and no other.
 */
const reels = [
  {
    reel_id: null,
    orders: 1,
    gmv_paise: 50_000,
    reversed_count: 0,
    earned_paise: 4_500,
    pending_paise: 0,
  },
  {
    reel_id: "z-abcdef1234",
    orders: 3,
    gmv_paise: 150_000,
    reversed_count: 1,
    earned_paise: 9_000,
    pending_paise: 2_550,
  },
  {
    reel_id: "z-untitled",
    orders: 2,
    gmv_paise: 10_000,
    reversed_count: 0,
    earned_paise: 900,
    pending_paise: 0,
  },
  {
    reel_id: "9f8e7d6c5b4a",
    orders: 5,
    gmv_paise: 20_000,
    reversed_count: 0,
    earned_paise: 1_800,
    pending_paise: 0,
  },
];

/**
 * Holds two of the three ids in reels. 9f8e7d6c5b4a is absent, so its row falls back to the first
 * eight characters of the id, "9f8e7d6c".
 */
const zuvis = [
  { id: "z-abcdef1234", caption: "Monsoon sarees under ₹3k", thumb_url: "https://img.test/z1.jpg" },
  { id: "z-untitled", caption: "", thumb_url: null },
];

const ready = {
  exists: true,
  payout_ready: true,
  payout_upi: "neha@okaxis",
  payout_name: "Neha Kulkarni",
  payout_pan_masked: "XXXXXX234F",
  payout_gstin: null,
};

/**
 * Tests call this first and override single routes afterwards, so the later registration for a
 * route has to win. Calling it again after a failure brings the good answers back, which the retry
 * test relies on.
 */
function answerAll() {
  svc.on("GET", SUMMARY, { body: summary });
  svc.on("GET", ITEMS, { body: { items } });
  svc.on("GET", BY_REEL, { body: { reels } });
  svc.on("GET", TIPS, {
    body: { count: 3, payable_count: 1, payable_paise: 5_000, paid_paise: 20_000 },
  });
  svc.on("GET", SF, { body: ready });
  svc.on("GET", ZUVIS, { body: zuvis });
}

beforeEach(async () => {
  svc.reset();
  svc.install();
  // A token left from another test would put a Bearer header on the export, and the test without a
  // token expects empty headers.
  await tokenStore.clear();
  // The reset also drops the answer, so each export test has to state how its download ends before
  // it presses the button.
  jest.mocked(downloadToCache).mockReset();
  // Sharing is possible unless a test says otherwise, so a successful download leads to the share
  // sheet by default.
  jest.mocked(canShareFiles).mockReset().mockResolvedValue(true);
  // Clearing forgets the calls but keeps the async body from the mock factory, so the screen can
  // still await it.
  jest.mocked(shareFile).mockClear();
});

/**
 * Opens the screen and waits until its figures are up. The tips are requested after that point, so
 * a test that reads them still has to wait with findByText.
 */
async function openEarnings(opts: { token?: string } = {}) {
  // Has to be registered before the render, so that a signed-in start finds its answer.
  if (opts.token) svc.on("GET", "/me", { body: { email: "neha@ambrel.in" } });
  const view = await renderScreen("Earnings", EarningsScreen, opts);
  await screen.findByText("Payable now");
  return { view, user: userEvent.setup() };
}

/**
 * Merges a style array into one object, so a single property can be compared. getByText throws on
 * more than one match, so the text must be unique on the screen; a string matches the whole text,
 * which keeps "Payable" apart from "Payable now".
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe("the figures", () => {
  it("shows payable, the three tiles, tips, payout and the rates", async () => {
    answerAll();
    await openEarnings();
    expect(screen.getByText("₹12,346")).toBeTruthy();
    expect(
      screen.getByText("Delivered, past the return window, and waiting on the next payout."),
    ).toBeTruthy();
    for (const [value, label] of [
      ["₹450", "In return window"],
      ["₹10,00,000", "Paid out"],
      ["₹1,23,457", "Sales driven"],
    ]) {
      expect(screen.getByText(value)).toBeTruthy();
      // "In return window" stands on the tile and also on the sale whose status is on_hold, so a
      // lookup that allows one match would throw.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // Tips come in after the first loads. The count in the line is payable_count, 1, and not the
    // count of 3 tips received.
    expect(await screen.findByText("owed to you · 1 tip")).toBeTruthy();
    expect(screen.getByText("₹50")).toBeTruthy();
    expect(screen.getByText("already sent")).toBeTruthy();
    expect(screen.getByText("Tips are paid to the same UPI id as your commission.")).toBeTruthy();
    expect(screen.getByText("neha@okaxis")).toBeTruthy();
    expect(screen.getByText("Neha Kulkarni · PAN XXXXXX234F")).toBeTruthy();
    // 12.55 % goes up to 12.6; 10.5 % up to 11.
    expect(
      screen.getByText(
        "Default commission 12.6% of each item you sell. Ambrel's cut is currently 11%.",
      ),
    ).toBeTruthy();
  });

  it("sends the five loads together and asks for tips only once they are in", async () => {
    answerAll();
    // Each held request adds its own release function here when it reaches the service, so the
    // list stays empty until the screen has asked.
    const held: (() => void)[] = [];
    const later = (body: unknown) => () =>
      new Promise<FakeReply>((resolve) => held.push(() => resolve({ body })));
    svc.on("GET", SUMMARY, later(summary));
    svc.on("GET", ITEMS, later({ items }));
    await renderScreen("Earnings", EarningsScreen);
    // Summary, items, per-zuvi rows, storefront and zuvi list make five. All five must be out
    // while two are still unanswered, which a screen loading them one after another could not
    // manage.
    await waitFor(() => expect(svc.requests).toHaveLength(5));
    expect(svc.sent("GET", ITEMS)[0].path).toBe(`${ITEMS}?limit=50`);
    expect(svc.sent("GET", TIPS)).toHaveLength(0);
    // Both held answers are released in one act, so the state updates they cause are applied
    // before the next lookup.
    await act(async () => held.forEach((go) => go()));
    await screen.findByText("owed to you · 1 tip");
    expect(svc.sent("GET", TIPS)).toHaveLength(1);
  });

  it("says tips in the plural and hides the card when no tip came", async () => {
    answerAll();
    // payable_paise is 0 while count is 4: the card depends on the number of tips received, not on
    // money being owed.
    svc.on("GET", TIPS, { body: { count: 4, payable_count: 2, payable_paise: 0, paid_paise: 0 } });
    await openEarnings();
    expect(await screen.findByText("owed to you · 2 tips")).toBeTruthy();
    // With count 0 the card must go away on a reload, although an earlier answer had put it there.
    svc.on("GET", TIPS, { body: { count: 0, payable_count: 0 } });
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByText("Tips")).toBeNull());
  });

  // A failed read must never be shown as money: no ₹0 figures, no "Add a UPI ID".
  it.each([
    ["the summary", () => svc.fail("GET", SUMMARY, 500, "Down")],
    ["the ledger", () => svc.fail("GET", ITEMS, 503)],
    ["the per-zuvi rows", () => svc.fail("GET", BY_REEL, 502, "Bad gateway")],
    ["a summary that is not a record", () => svc.on("GET", SUMMARY, { body: [1, 2] })],
  ])("shows the error view with Try again when %s fails on opening", async (_name, fail) => {
    answerAll();
    // Runs after answerAll so that it replaces one good answer; the other routes keep working, and
    // a single failed read must be enough for the error view.
    fail();
    await renderScreen("Earnings", EarningsScreen);
    expect(await screen.findByText("Couldn't load your earnings")).toBeTruthy();
    for (const absent of ["Payable now", "₹0", "Add a UPI ID", "In return window"]) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    // Tips wait for the first loads to succeed, so a failed opening must not ask for them.
    expect(svc.sent("GET", TIPS)).toHaveLength(0);
    expect(alerts.shown).toHaveLength(0);

    // Puts the failed route back to a good answer, so the press on Try again can load everything.
    answerAll();
    await userEvent.setup().press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("₹12,346")).toBeTruthy();
    expect(screen.getByText("neha@okaxis")).toBeTruthy();
  });

  it("keeps the last figures, with the refresh control, when a reload fails", async () => {
    answerAll();
    await openEarnings();
    await screen.findByText("Handloom cotton saree");
    svc.fail("GET", ITEMS, 503);
    await pullToRefresh({ awaitLoad: true });
    // The second request shows that the reload did reach the failing route. Without this wait the
    // checks below could pass on the first load's figures alone.
    await waitFor(() => expect(svc.sent("GET", ITEMS)).toHaveLength(2));
    expect(screen.getByText("₹12,346")).toBeTruthy();
    expect(screen.getByText(/^Default commission 12.6%/)).toBeTruthy();
    expect(screen.getByText("Handloom cotton saree")).toBeTruthy();
    expect(screen.getByText("neha@okaxis")).toBeTruthy();
    expect(screen.queryByText("Couldn't load your earnings")).toBeNull();
    expect(alerts.shown).toHaveLength(0);
  });

  it("shows the later of two overlapping loads", async () => {
    answerAll();
    await openEarnings();
    // The hold is set before the pull so that it catches that pull's request; the second hold does
    // the same for the next one. Both requests are then open at once.
    const older = svc.hold("GET", SUMMARY);
    await pullToRefresh();
    const newer = svc.hold("GET", SUMMARY);
    await pullToRefresh();
    // The answers land in reverse order: the newer one brings 200_000 paise, ₹2,000, and then the
    // older one brings 100_000, ₹1,000. If the last arrival won, the screen would go back to the
    // outdated amount.
    await act(async () => newer({ body: { ...summary, payable_paise: 200_000 } }));
    await act(async () => older({ body: { ...summary, payable_paise: 100_000 } }));
    expect(await screen.findByText("₹2,000")).toBeTruthy();
    expect(screen.queryByText("₹1,000")).toBeNull();
  });
});

describe("against a service answering anything", () => {
  // Feeds the screen generated variants of all six answers. Whatever comes, it has to settle on
  // either the figures or the error view, with no nonsense text on either tab.
  it("neither throws nor shows nonsense", async () => {
    await fc.assert(
      fc.asyncProperty(
        nearly(summary),
        nearly({ items }),
        nearly({ reels }),
        nearly(ready),
        nearly(zuvis),
        nearly({ count: 3, payable_count: 1, payable_paise: 5_000, paid_paise: 20_000 }),
        async (s, i, r, sf, z, t) => {
          // beforeEach runs once for the whole property and not for each generated case, so the
          // answers and requests of the case before are dropped here.
          svc.reset();
          svc.on("GET", SUMMARY, { body: s });
          svc.on("GET", ITEMS, { body: i });
          svc.on("GET", BY_REEL, { body: r });
          svc.on("GET", SF, { body: sf });
          svc.on("GET", ZUVIS, { body: z });
          svc.on("GET", TIPS, { body: t });
          const view = await renderScreen("Earnings", EarningsScreen);
          // Exactly one match means the screen has finished loading and shows one of the two
          // views, never both.
          await waitFor(() =>
            expect(
              screen.queryAllByText(/^(Payable now|Couldn't load your earnings)$/),
            ).toHaveLength(1),
          );
          // Lets updates that are still queued, such as the tips answer, reach the screen before
          // its text is checked.
          await act(async () => {});
          expectNoNonsense();
          const byZuvi = screen.queryByRole("tab", { name: "By zuvi" });
          // The tabs belong to the loaded view, so they are absent when the generated answers led
          // to the error view.
          if (byZuvi) {
            await act(async () => fireEvent.press(byZuvi));
            expectNoNonsense();
          }
          // Without this the next case would render beside a live screen, and lookups could match
          // both.
          await view.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe("every sale", () => {
  it("shows each line's sale, seller, status in its colour and the amount", async () => {
    answerAll();
    await openEarnings();
    expect(screen.getByText("AMB-1001 · ₹2,499 at 10.0%")).toBeTruthy();
    expect(screen.getByText("Sold for Weaves of Kutch")).toBeTruthy();
    // The first sale alone has a seller_name, so the other lines must leave this text out
    // altogether.
    expect(screen.getAllByText(/^Sold for/)).toHaveLength(1);
    expect(styleOf("Payable").color).toBe(C.success);
    expect(styleOf("Paid").color).toBe(C.navy);
    // A status outside the table reads as still in the window: the tile's label and the line.
    const inWindow = screen.getAllByText("In return window");
    expect(inWindow).toHaveLength(2);
    expect(inWindow.map((n) => StyleSheet.flatten(n.props.style).color)).toEqual([
      C.muted,
      C.muted,
    ]);
    expect(screen.getByText("AMB-1002 · ₹899 at 12.5%")).toBeTruthy();
  });

  it("strikes a returned line through and gives its reason", async () => {
    answerAll();
    await openEarnings();
    const status = screen.getByText("Returned · Size did not fit");
    expect(StyleSheet.flatten(status.props.style).color).toBe(C.danger);
    // The amount that was struck off stays visible: 10_113 paise reads ₹101, crossed out and
    // muted, while the payable ₹225 below has no line through it.
    const amount = StyleSheet.flatten(screen.getByText("₹101").props.style);
    expect(amount).toMatchObject({ textDecorationLine: "line-through", color: C.muted });
    expect(
      StyleSheet.flatten(screen.getByText("₹225").props.style).textDecorationLine,
    ).toBeUndefined();
  });

  it("keeps every line of a ledger that repeats an id", async () => {
    // React reports repeated list keys through console.error, so the spy is in place before the
    // render.
    const errors = jest.spyOn(console, "error");
    answerAll();
    // React turns keys into strings, so the number 1 and the text "1" would collide just as two
    // equal numbers do.
    svc.on("GET", ITEMS, {
      body: { items: [items[0], { ...items[2], id: 1 }, { ...items[3], id: "1" }] },
    });
    await openEarnings();
    expect(screen.getByText("Kurta")).toBeTruthy();
    expect(screen.getByText("Dupatta")).toBeTruthy();
    // Looks for the repeated-key message alone, so other console output does not decide this test.
    expect(errors.mock.calls.filter(([m]) => /same key/.test(String(m)))).toEqual([]);
    errors.mockRestore();
  });

  it("says nothing is there yet and offers no export with an empty ledger", async () => {
    answerAll();
    // The answer has no items field at all; it has to read as an empty ledger and not as a
    // failure.
    svc.on("GET", ITEMS, { body: {} });
    await openEarnings();
    expect(
      screen.getByText(
        "Nothing yet. Tag products in a zuvi — you earn when someone buys through it.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("⤓  Export statement (CSV)")).toBeNull();
  });
});

describe("by zuvi", () => {
  it("names each row by its zuvi, the storefront, or the id", async () => {
    answerAll();
    const { user } = await openEarnings();
    // The selected tab is ink and the other muted. Checking the pair before and after the press
    // shows that both change.
    expect([styleOf("Every sale").color, styleOf("By zuvi").color]).toEqual([C.ink, C.muted]);
    await user.press(screen.getByRole("tab", { name: "By zuvi" }));
    expect([styleOf("Every sale").color, styleOf("By zuvi").color]).toEqual([C.muted, C.ink]);
    expect(screen.queryByText("Handloom cotton saree")).toBeNull();
    expect(screen.queryByText("⤓  Export statement (CSV)")).toBeNull();
    expect(screen.getByText("Storefront (no zuvi)")).toBeTruthy();
    expect(screen.getByText("1 sale · ₹500 driven")).toBeTruthy();
    expect(screen.getByText("Monsoon sarees under ₹3k")).toBeTruthy();
    expect(screen.getByText("3 sales · ₹1,500 driven · 1 returned")).toBeTruthy();
    // 2_550 paise is ₹25.50 and rounds up to ₹26. The rows with nothing pending leave the line
    // out, which the count of one further down confirms.
    expect(screen.getByText("+₹26 pending")).toBeTruthy();
    expect(screen.getByText("Untitled zuvi")).toBeTruthy();
    expect(screen.getByText("ZUVI · 9f8e7d6c")).toBeTruthy();
    expect(screen.getAllByText(/pending$/)).toHaveLength(1);
    // Only a zuvi with a picture in the lookup shows one.
    expect(screen.getAllByTestId("zuvi-thumb")).toHaveLength(1);
    // Switching fetched nothing.
    expect(svc.requests.filter((r) => r.method === "GET")).toHaveLength(6);
  });

  it("falls back to id titles without pictures when the zuvi list fails", async () => {
    answerAll();
    // The zuvi list supplies just captions and pictures, so losing it costs the names and not the
    // screen. Ids are cut to eight characters: "z-untitled" becomes "z-untitl".
    svc.fail("GET", ZUVIS, 500);
    const { user } = await openEarnings();
    await user.press(screen.getByRole("tab", { name: "By zuvi" }));
    expect(screen.getByText("ZUVI · z-abcdef")).toBeTruthy();
    expect(screen.getByText("ZUVI · z-untitl")).toBeTruthy();
    expect(screen.queryAllByTestId("zuvi-thumb")).toHaveLength(0);
  });

  it("says no zuvi has sold yet when there are no rows", async () => {
    answerAll();
    svc.on("GET", BY_REEL, { body: { reels: [] } });
    const { user } = await openEarnings();
    await user.press(screen.getByRole("tab", { name: "By zuvi" }));
    expect(screen.getByText("No zuvi has sold anything yet.")).toBeTruthy();
  });
});

describe("the statement export", () => {
  // Matches both labels, so the same lookup finds the button idle and running. It is a function
  // because the label changes between calls.
  const exportButton = () => screen.getByRole("button", { name: /Export statement|Preparing/ });

  it("downloads with the token, then opens the share sheet on the CSV", async () => {
    answerAll();
    jest.mocked(downloadToCache).mockResolvedValue({ status: 200, uri: "file:///cache/x.csv" });
    const { user } = await openEarnings({ token: "tok-123" });
    await user.press(exportButton());
    await waitFor(() => expect(shareFile).toHaveBeenCalled());
    expect(downloadToCache).toHaveBeenCalledWith(
      `${FAKE_BASE}/creator/me/earnings/statement.csv`,
      "ambrel-creator-earnings.csv",
      { authorization: "Bearer tok-123" },
    );
    expect(shareFile).toHaveBeenCalledWith("file:///cache/x.csv", {
      mimeType: "text/csv",
      dialogTitle: "Earnings statement",
      uti: "public.comma-separated-values-text",
    });
    expect(alerts.shown).toHaveLength(0);
  });

  it("sends no authorization without a token and says Saved with no share sheet", async () => {
    answerAll();
    jest.mocked(downloadToCache).mockResolvedValue({ status: 200, uri: "file:///cache/x.csv" });
    jest.mocked(canShareFiles).mockResolvedValue(false);
    const { user } = await openEarnings();
    await user.press(exportButton());
    await waitFor(() => expect(alerts.last()?.title).toBe("Saved"));
    expect(alerts.last()?.message).toBe("Statement saved to the app's files.");
    // The headers are an empty object: without a token there must be no authorization entry, not
    // even one with an undefined value.
    expect(jest.mocked(downloadToCache).mock.calls[0][2]).toEqual({});
    expect(shareFile).not.toHaveBeenCalled();
  });

  it("says Statement downloaded when the browser saved the file itself", async () => {
    answerAll();
    // canShareFiles still answers true here, so it is savedBy that must keep the share sheet
    // closed.
    jest.mocked(downloadToCache).mockResolvedValue({
      status: 200,
      uri: "blob:x",
      savedBy: "browser",
    });
    const { user } = await openEarnings();
    await user.press(exportButton());
    await waitFor(() =>
      expect(alerts.last()).toEqual({ title: "Downloaded", message: "Statement downloaded." }),
    );
    expect(shareFile).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 403, uri: "" }, "HTTP 403"],
    [{ status: 204, uri: "" }, "HTTP 204"],
    [new Error(""), "Try again."],
    [new Error("Network request failed"), "Network request failed"],
  ])("reports %p as Could not export: %s", async (outcome, message) => {
    answerAll();
    // A download can fail in two ways, by an answer other than 200 or by a thrown error. A 204
    // counts as a failure too, and an error with an empty message falls back to "Try again."
    if (outcome instanceof Error) jest.mocked(downloadToCache).mockRejectedValue(outcome);
    else jest.mocked(downloadToCache).mockResolvedValue(outcome);
    const { user } = await openEarnings();
    await user.press(exportButton());
    await waitFor(() => expect(alerts.last()).toEqual({ title: "Could not export", message }));
    expect(shareFile).not.toHaveBeenCalled();
    // The label is back to its idle text, so the creator can press again after a failure.
    expect(screen.getByText("⤓  Export statement (CSV)")).toBeTruthy();
  });

  it("reads Preparing… at half opacity and ignores presses while it runs", async () => {
    answerAll();
    // Assigned when the mock is called, so finish may be used only after the export button has
    // been pressed.
    let finish!: (v: { status: number; uri: string }) => void;
    jest.mocked(downloadToCache).mockImplementation(() => new Promise((r) => (finish = r)));
    const { user } = await openEarnings();
    await user.press(exportButton());
    await screen.findByText("Preparing…");
    expect(StyleSheet.flatten(exportButton().props.style).opacity).toBe(0.5);
    // The second press comes while the first download is still open, and the call count must stay
    // at 1.
    await user.press(exportButton());
    expect(downloadToCache).toHaveBeenCalledTimes(1);
    await act(async () => finish({ status: 200, uri: "file:///x.csv" }));
    await screen.findByText("⤓  Export statement (CSV)");
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  it("shows nothing when the download ends after the screen closed", async () => {
    answerAll();
    let finish!: (v: { status: number; uri: string }) => void;
    jest.mocked(downloadToCache).mockImplementation(() => new Promise((r) => (finish = r)));
    jest.mocked(canShareFiles).mockResolvedValue(false);
    const { view, user } = await openEarnings();
    await user.press(exportButton());
    await view.unmount();
    // On an open screen a status other than 200 raises an alert, as the cases above show. Here the
    // screen is gone, so the list of alerts must stay empty.
    await act(async () => finish({ status: 500, uri: "" }));
    expect(alerts.shown).toHaveLength(0);
  });
});

describe("loading", () => {
  it("shows only a spinner until the first answers arrive", async () => {
    answerAll();
    // The other four answers arrive at once. One missing answer must be enough to hold the figures
    // back.
    const release = svc.hold("GET", SUMMARY);
    await renderScreen("Earnings", EarningsScreen);
    expect(screen.queryByText("Payable now")).toBeNull();
    await act(async () => release({ body: summary }));
    expect(await screen.findByText("Payable now")).toBeTruthy();
  });

  it("changes nothing when answers arrive after the screen closed", async () => {
    answerAll();
    const release = svc.hold("GET", SUMMARY);
    const view = await renderScreen("Earnings", EarningsScreen);
    await view.unmount();
    // Installed after the unmount, so it records just what the late answer causes.
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    await act(async () => release({ body: summary }));
    // The late summary completes the first loads, which would normally set off the tips request. A
    // closed screen must not send it.
    expect(svc.sent("GET", TIPS)).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("the payout card on the screen", () => {
  it("refills an open editor from the service on a pull to refresh", async () => {
    answerAll();
    const { user } = await openEarnings();
    await user.press(screen.getByRole("button", { name: /^Payout details/ }));
    const upi = screen.getByPlaceholderText("yourname@bank");
    await user.clear(upi);
    await user.type(upi, "typed@bank");
    await user.type(screen.getByPlaceholderText("PAN on file (XXXXXX234F)"), "abcde");
    // The new answer is set after the typing and before the pull, so the field must change from
    // "typed@bank" to "fresh@ybl" because of the reload.
    svc.on("GET", SF, {
      body: { ...ready, payout_upi: "fresh@ybl", payout_gstin: "27ABCDE1234F1Z5" },
    });
    await pullToRefresh();
    await waitFor(() =>
      expect(screen.getByPlaceholderText("yourname@bank").props.value).toBe("fresh@ybl"),
    );
    expect(screen.getByPlaceholderText("GSTIN (only if you're registered)").props.value).toBe(
      "27ABCDE1234F1Z5",
    );
    // The PAN being typed is the creator's, not the service's.
    expect(screen.getByPlaceholderText("PAN on file (XXXXXX234F)").props.value).toBe("ABCDE");
  });

  it("keeps the details it had when a reload cannot read them", async () => {
    answerAll();
    await openEarnings();
    svc.fail("GET", SF, 500);
    await pullToRefresh();
    // Waits for the second read to go out, since the details from the first would satisfy the
    // check below in any case.
    await waitFor(() => expect(svc.sent("GET", SF)).toHaveLength(2));
    expect(screen.getByText("neha@okaxis")).toBeTruthy();
    expect(
      within(screen.getByRole("button", { name: /^Payout details/ })).queryByText("Add a UPI ID"),
    ).toBeNull();
  });
});
