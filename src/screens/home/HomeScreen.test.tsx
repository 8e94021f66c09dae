/*
 * Drives the home screen through a fake service and checks what a user or a screen reader would
 * meet. Each test registers answers by method and path, renders the screen, waits for a text that
 * marks the end of loading, then checks texts, routes, alerts and the requests sent. The fake
 * service, the alert capture and the share mock are shared by all tests, so the service and the
 * mock are cleared before each one. Registering a path again changes its next answer, which is how
 * reloads and failures are staged.
 */
import { act, screen, userEvent, waitFor, within } from "@testing-library/react-native";
import * as fc from "fast-check";

import { siteHost } from "../../api/config";
import { shareLink } from "../../platform/share";
import { captureAlerts } from "../../test/alerts";
import { fakeService } from "../../test/fakeService";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { pullToRefresh } from "../../test/pullToRefresh";
import { currentRoute, navigationRef, renderScreen } from "../../test/render";
import { HomeScreen } from "./HomeScreen";

// Jest hoists this call above the imports, so the screen receives the mock as well. It resolves by
// default; one test makes a single call reject.
jest.mock("../../platform/share", () => ({ shareLink: jest.fn(async () => {}) }));

const svc = fakeService();
const alerts = captureAlerts();

const SF = "/me/creator-storefront";
const EARNINGS = "/creator/me/earnings";
const COUNT = "/creator/notifications/count";
const PICKS = "/me/creator-storefront/picks";
const REELS = "/me/creator-storefront/reels";
const PUBLISH = "/me/creator-storefront/publish";

/** The storefront record as the service sends it. */
type Storefront = Record<string, unknown>;

/**
 * The base record that tests spread and override. Its view count has seven digits so that Indian
 * grouping, 12,34,567, differs from grouping by thousands, 1,234,567.
 */
const draft: Storefront = {
  exists: true,
  slug: "neha-k",
  display_name: "Neha Kulkarni",
  published: false,
  view_count: 1234567,
  payout_ready: true,
};

type Setup = {
  sf?: Storefront;
  picks?: number;
  reels?: boolean[];
  /**
   * In paise, as the service sends it: 12345678 stands for ₹1,23,456.78.
   */
  payable?: number;
  unread?: number;
};

/**
 * Registers all five reads the screen makes, so a test names only what differs from an unpublished
 * storefront with nothing in it. Call it before rendering, and again before a reload that should
 * see other data.
 */
function answer({ sf = draft, picks = 0, reels = [], payable = 0, unread = 0 }: Setup = {}) {
  svc.on("GET", SF, { body: sf });
  svc.on("GET", EARNINGS, { body: { payable_paise: payable } });
  svc.on("GET", COUNT, { body: { unread } });
  svc.on("GET", PICKS, {
    body: { picks: Array.from({ length: picks }, (_, i) => ({ id: `p${i}` })) },
  });
  // One flag makes one zuvi: [true, false] is one published and one draft, with the index as id.
  svc.on("GET", REELS, { body: reels.map((published, i) => ({ id: i, published })) });
}

// The service is reset before it is installed, and mockClear drops the recorded calls of the share
// mock while keeping its resolving implementation.
beforeEach(() => {
  svc.reset();
  svc.install();
  jest.mocked(shareLink).mockClear();
});

/**
 * Answers must be in place before the render, since loading starts with it. The share card's title
 * is the sign that the dashboard has replaced the spinner.
 */
async function openHome(setup?: Setup) {
  answer(setup);
  await renderScreen("Main", HomeScreen);
  await screen.findByText("Share your storefront");
  return userEvent.setup();
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** The notifications pill's name: its label, then the badge, read as "{n} unread". */
const pill = (badge?: string) =>
  new RegExp(`Notifications${badge ? ` ${badge.replace("+", "\\+")} unread` : ""}$`);
/** The three figure tiles as a screen reader reads them. */
const tiles = () =>
  ["Views", "Picks", "ZUVI"].map(
    (label) => screen.getByLabelText(new RegExp(`^${label}, `)).props.accessibilityLabel,
  );
/**
 * Keeps the order in which the requests were sent and leaves out writes, so a publish does not
 * disturb the comparison.
 */
const gets = () => svc.requests.filter((r) => r.method === "GET").map((r) => r.path);

describe("loading", () => {
  it("makes the five calls one after another", async () => {
    await openHome();
    expect(gets()).toEqual([SF, EARNINGS, COUNT, PICKS, REELS]);
  });

  it("waits for each answer before the next call", async () => {
    answer();
    // Holding a path leaves its request unanswered until `release` is called with the reply, which
    // makes the moment between two calls observable.
    const release = svc.hold("GET", EARNINGS);
    await renderScreen("Main", HomeScreen);
    // With the earnings answer still open, the list must stop at two paths; calls made in parallel
    // would already show the count, picks and reels.
    await waitFor(() => expect(gets()).toEqual([SF, EARNINGS]));
    await act(async () => release({ body: { payable_paise: 0 } }));
    expect(await screen.findByText("Share your storefront")).toBeTruthy();
    expect(gets()).toEqual([SF, EARNINGS, COUNT, PICKS, REELS]);
  });

  it("shows the error view and asks nothing more when the storefront fails", async () => {
    answer();
    // The failure goes in after `answer`, because that call registers a good reply for the same
    // path.
    svc.fail("GET", SF, 500, "Down");
    await renderScreen("Main", HomeScreen);
    expect(await screen.findByText("Couldn't load your storefront")).toBeTruthy();
    expect(
      screen.getByText(
        "Check your connection and try again — nothing has changed on your account.",
      ),
    ).toBeTruthy();
    expect(gets()).toEqual([SF]);
    // Puts the good replies back before the retry, so the button press alone has to bring the
    // dashboard up.
    answer();
    await userEvent.setup().press(button("Try again"));
    expect(await screen.findByText("Neha Kulkarni")).toBeTruthy();
  });

  it("without a slug, asks for no counts and keeps them; sharing does nothing", async () => {
    const user = await openHome({ sf: { ...draft, slug: "" } });
    expect(gets()).toEqual([SF, EARNINGS, COUNT]);
    // The picks were never requested, so their count is still the initial 0 and the card asks for
    // all three.
    expect(screen.getByText("Add 3 more picks to go live")).toBeTruthy();
    await user.press(button(/^Share your storefront/));
    expect(shareLink).not.toHaveBeenCalled();
  });

  it("shows the error view when a reload fails, not the last dashboard", async () => {
    await openHome({ picks: 4, reels: [true] });
    // Failing only the second storefront request leaves a complete dashboard in memory, which the
    // screen must not fall back to.
    svc.fail("GET", SF, 503, "Down");
    await pullToRefresh({ awaitLoad: true });
    expect(screen.getByText("Couldn't load your storefront")).toBeTruthy();
    expect(screen.queryByText("Neha Kulkarni")).toBeNull();
    answer({ sf: { ...draft, slug: "" } });
    await userEvent.setup().press(button("Try again"));
    await screen.findByText("Share your storefront");
    // Without a slug the figures are not asked again: those of the last good load stay.
    expect(tiles()).toEqual(["Views, 12,34,567", "Picks, 4", "ZUVI, 1"]);
  });

  it("shows only the spinner while a reload runs", async () => {
    await openHome();
    // The hold starts after the first load is complete, so it catches only the reload and freezes
    // the screen in its loading state.
    const release = svc.hold("GET", SF);
    await pullToRefresh();
    expect(screen.queryByText("Share your storefront")).toBeNull();
    expect(screen.queryByText("Neha Kulkarni")).toBeNull();
    await act(async () => release({ body: draft }));
    expect(await screen.findByText("Share your storefront")).toBeTruthy();
  });

  // Each row gives the case name, the overrides for the second answer, the paths that fail on
  // reload, and the expected picks, published zuvis and drafts. A failed list counts as zero,
  // whereas a list that was not requested keeps its earlier count.
  it.each([
    ["a storefront without a slug keeps both", { sf: { ...draft, slug: "" } }, [], [4, 2, 1]],
    ["failing picks count 0 picks", {}, [PICKS], [0, 2, 1]],
    ["failing zuvis count 0 zuvis and no drafts", {}, [REELS], [4, 0, 0]],
  ] as const)("on reload, %s", async (_n, setup, failing, [picks, published, drafts]) => {
    await openHome({ picks: 4, reels: [true, true, false] });
    expect(tiles()).toEqual(["Views, 12,34,567", "Picks, 4", "ZUVI, 2, +1 draft"]);
    answer({ picks: 4, reels: [true, true, false], ...setup });
    // Failures are laid over the fresh answers; in the other order `answer` would replace them
    // with good replies.
    for (const path of failing) svc.fail("GET", path, 500, "Down");
    await pullToRefresh({ awaitLoad: true });
    await screen.findByText("Share your storefront");
    expect(tiles()).toEqual([
      "Views, 12,34,567",
      `Picks, ${picks}`,
      drafts ? `ZUVI, ${published}, +${drafts} draft` : `ZUVI, ${published}`,
    ]);
  });

  it("reloads each time the tab gains focus", async () => {
    await openHome({ unread: 2 });
    expect(button(pill("2"))).toBeTruthy();
    // Leaving through the pill takes focus away from the tab, which going back then restores.
    await userEvent.setup().press(button(pill("2")));
    expect(currentRoute()?.name).toBe("Notifications");
    // The new count is registered before going back, because regaining focus sends the requests at
    // once.
    answer({ unread: 1 });
    await act(async () => navigationRef.goBack());
    expect(await screen.findByRole("button", { name: pill("1") })).toBeTruthy();
    // One request from the first load and one from the return; a higher number would mean a focus
    // change loads twice.
    expect(svc.sent("GET", SF)).toHaveLength(2);
  });
});

describe("the dashboard", () => {
  it("shows the name, address, state and figures with Indian grouping", async () => {
    await openHome({ picks: 2, reels: [true, true, true, true, true, false] });
    expect(screen.getByText("✉", { includeHiddenElements: true })).toBeTruthy();
    expect(within(button(pill())).getByText("Notifications")).toBeTruthy();
    expect(screen.getByText("Neha Kulkarni")).toBeTruthy();
    expect(screen.getByText(`${siteHost()}/neha-k`)).toBeTruthy();
    expect(screen.getByText("DRAFT")).toBeTruthy();
    expect(tiles()).toEqual(["Views, 12,34,567", "Picks, 2", "ZUVI, 5, +1 draft"]);
    expect(screen.getByText("12,34,567")).toBeTruthy();
    expect(screen.getByText("+1 draft")).toBeTruthy();
    expect(screen.getByText(`https://${siteHost()}/neha-k`)).toBeTruthy();
  });

  it.each([
    [[true, false, false], "+2 drafts"],
    [[true], undefined],
    [[], undefined],
  ])("zuvis %j give the note %s", async (reels, note) => {
    await openHome({ reels });
    // With no drafts the query finds nothing and the optional chain gives undefined, so one
    // comparison covers both the text and its absence.
    expect(screen.queryByText(/^\+\d+ drafts?$/)?.props.children).toBe(note);
  });

  it("reads a published storefront as LIVE with no publish card, views 0 when absent", async () => {
    await openHome({ sf: { ...draft, published: true, view_count: undefined } });
    expect(screen.getAllByText("LIVE")).toHaveLength(2); // the status and the go-live kicker
    expect(screen.getAllByText("0")).toHaveLength(3); // views, picks, zuvis
    expect(screen.queryByText("NOT VISIBLE YET")).toBeNull();
  });

  it("shows DRAFT and no publish card when published is absent", async () => {
    await openHome({ sf: { ...draft, published: undefined } });
    expect(screen.getByText("DRAFT")).toBeTruthy();
    expect(screen.queryByText("NOT VISIBLE YET")).toBeNull();
  });

  // The badge is capped above 99: 99 is shown as it is, 150 becomes "99+", and 0 leaves the badge
  // out of both the pill and its spoken name.
  it.each([
    [150, pill("99+"), "99+"],
    [99, pill("99"), "99"],
    [0, pill(), undefined],
  ])("%i unread notifications", async (unread, label, badge) => {
    await openHome({ unread });
    // This name shadows the `pill` helper inside the test; the table's labels were built outside,
    // where the helper is still visible.
    const pill = button(label);
    expect(
      within(pill).queryByText(/^\d+\+?$/, { includeHiddenElements: true })?.props.children,
    ).toBe(badge);
  });

  it("keeps the last unread count when counting fails", async () => {
    await openHome({ unread: 4 });
    svc.fail("GET", COUNT, 500, "Down");
    await pullToRefresh();
    expect(await screen.findByRole("button", { name: pill("4") })).toBeTruthy();
    // Two count requests show that the reload did ask again, so the 4 on screen outlived a failed
    // answer and not a skipped call.
    expect(svc.sent("GET", COUNT)).toHaveLength(2);
  });
});

describe("the publish card", () => {
  // The title counts down from three and follows the number: 3 - 0 asks for "3 more picks", 3 - 2
  // for "1 more pick".
  it.each([
    [0, "Add 3 more picks to go live"],
    [2, "Add 1 more pick to go live"],
  ])("with %i picks asks for more and opens the Picks tab", async (picks, title) => {
    const user = await openHome({ picks });
    expect(screen.getByText("NOT VISIBLE YET")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText(
        "A storefront needs three picks before it can be published — it is what a visitor lands on.",
      ),
    ).toBeTruthy();
    await user.press(button("Add picks"));
    // Tabs are nested under Main, so the route name stays the same and the chosen tab appears in
    // the params.
    expect(currentRoute()).toMatchObject({ name: "Main", params: { screen: "Products" } });
  });

  it("with 4 picks offers to publish, then announces the address", async () => {
    const user = await openHome({ picks: 4 });
    const address = `${siteHost()}/neha-k`;
    expect(screen.getByText("Your storefront is ready to go live")).toBeTruthy();
    expect(
      screen.getByText(`Until you publish, ${address} shows nothing to anyone you send there.`),
    ).toBeTruthy();
    // The publish request is held so that the button can be seen in its busy, disabled state
    // before the reply arrives.
    const release = svc.hold("POST", PUBLISH);
    await user.press(button("Publish storefront"));
    const busy = button("Publishing…");
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // The published record must be registered before the release, since publishing is followed by
    // a reload; with the old draft still answering, the publish card would come back.
    answer({ picks: 4, sf: { ...draft, published: true } });
    await act(async () => release({ body: { ...draft, published: true } }));
    await waitFor(() => expect(alerts.last()?.title).toBe("You're live"));
    expect(alerts.last()?.message).toBe(
      `${address} is public now. Share it anywhere — every visit tracks back to you.`,
    );
    // The first load and the reload after publishing make two.
    expect(svc.sent("GET", SF)).toHaveLength(2);
    expect(screen.queryByText("NOT VISIBLE YET")).toBeNull();
  });

  // The reply is either a fixed response or a function whose promise rejects, which stands for a
  // request that got no response.
  it.each([
    [
      "the service's reason",
      { status: 400, body: { detail: "Add at least 3 picks." } },
      "Add at least 3 picks.",
    ],
    // A transport failure may come without any words of its own.
    ["a fallback without one", () => Promise.reject(new Error("")), "Try again in a moment."],
  ] as const)("a refused publish shows %s and does not reload", async (_n, reply, message) => {
    const user = await openHome({ picks: 3 });
    svc.on("POST", PUBLISH, reply);
    await user.press(button("Publish storefront"));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: "Couldn't publish", message }),
    );
    // Still only the first load: a refusal must leave the dashboard in place, with the button
    // enabled for another try.
    expect(svc.sent("GET", SF)).toHaveLength(1);
    expect(button("Publish storefront").props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe("the payout card", () => {
  // Amounts are rounded to whole rupees with halves up: 50 paise reads ₹1, and 12345678 paise, or
  // 123456.78 rupees, reads ₹1,23,457. The title is chosen from the paise before rounding, so 49
  // still counts as money waiting although it prints as ₹0.
  it.each([
    [50, "₹1 is waiting and we can't send it"],
    [49, "₹0 is waiting and we can't send it"],
    [12345678, "₹1,23,457 is waiting and we can't send it"],
    [0, "Add a UPI ID before your first sale"],
  ])("with %i paise payable reads %s", async (payable, title) => {
    await openHome({ sf: { ...draft, payout_ready: false }, payable });
    expect(screen.getByText("PAYOUT DETAILS MISSING")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText(
        "A payout needs a UPI id and the name on that account. Takes a minute — tap to add.",
      ),
    ).toBeTruthy();
  });

  it("falls back to the first-sale title when earnings fail, and opens Earnings", async () => {
    answer({ sf: { ...draft, payout_ready: false } });
    // Only the earnings call fails; the dashboard must still load, with the payable amount treated
    // as nothing waiting.
    svc.fail("GET", EARNINGS, 500, "Down");
    await renderScreen("Main", HomeScreen);
    await screen.findByText("Share your storefront");
    expect(screen.getByText("Add a UPI ID before your first sale")).toBeTruthy();
    await userEvent.setup().press(button(/PAYOUT DETAILS MISSING/));
    expect(currentRoute()?.name).toBe("Earnings");
  });

  // An absent flag means the state is unknown, and the card must not claim that details are
  // missing.
  it("is hidden unless payout_ready is exactly false", async () => {
    await openHome({ sf: { ...draft, payout_ready: undefined } });
    expect(screen.queryByText("PAYOUT DETAILS MISSING")).toBeNull();
  });
});

describe("go live and share", () => {
  it("opens GoLive", async () => {
    const user = await openHome();
    expect(screen.getByText("Go live and sell on camera")).toBeTruthy();
    expect(
      screen.getByText(
        "Hold a piece up, pin it, and everyone watching can buy it without leaving the stream.",
      ),
    ).toBeTruthy();
    await user.press(button(/Go live and sell on camera/));
    expect(currentRoute()?.name).toBe("GoLive");
  });

  it("shares the storefront link as message and URL, ignoring a failed share", async () => {
    const user = await openHome();
    expect(
      screen.getByText("Drop this URL in any bio or story — every visit tracks back to you."),
    ).toBeTruthy();
    expect(screen.getByText("Tap to share →")).toBeTruthy();
    // Rejects one call only, as when the share sheet is closed; later calls resolve again.
    jest.mocked(shareLink).mockRejectedValueOnce(new Error("dismissed"));
    await user.press(button(/^Share your storefront/));
    const link = `https://${siteHost()}/neha-k`;
    // The link is passed twice, once as the message and once as the URL.
    expect(shareLink).toHaveBeenCalledWith(link, link);
    // A rejected share must stay silent, so no alert of any title may be recorded.
    expect(alerts.shown).toHaveLength(0);
  });
});

describe("first run", () => {
  it("shows the creation screen, then the dashboard once created", async () => {
    answer({ sf: { exists: false } });
    await renderScreen("Main", HomeScreen);
    const user = userEvent.setup();
    expect(await screen.findByText("Claim your storefront")).toBeTruthy();
    // The POST reply is registered apart from the GET on the same path, since answers are kept by
    // method and path.
    svc.on("POST", SF, { status: 201, body: { ...draft } });
    // From here the storefront read returns the draft, so a load after creation finds a storefront
    // and not the first-run screen.
    answer();
    await user.type(screen.getByPlaceholderText("Neha Kulkarni"), "Neha Kulkarni");
    await user.press(button("Create my storefront"));
    expect(await screen.findByText("Add 3 more picks to go live")).toBeTruthy();
    expect(screen.queryByText("Claim your storefront")).toBeNull();
  });

  // Only a text may prefill the field; a number or an object must leave it empty and not appear as
  // "42" or "[object Object]".
  it.each([
    ["the one given at sign-up", "अनन्या राव", "अनन्या राव"],
    ["nothing when the profile's name is not a text", 42, ""],
    ["nothing when the profile's name is an object", { first: "Ananya" }, ""],
  ])("starts the name with %s", async (_case, name, shown) => {
    answer({ sf: { exists: false } });
    svc.on("GET", "/me", { body: { email: "ananya@example.in", name } });
    await renderScreen("Main", HomeScreen, { token: "t" });
    await screen.findByText("Claim your storefront");
    // The field is polled because the profile answer may arrive after the creation screen is
    // already on show.
    await waitFor(() =>
      expect(screen.getByLabelText("Name people know you by").props.value).toBe(shown),
    );
  });

  it("treats an empty answer as no storefront", async () => {
    // The raw body is the JSON literal null, a successful reply with no record in it, and must
    // lead to first run and not to the error view.
    svc.on("GET", SF, { status: 200, raw: "null" });
    await renderScreen("Main", HomeScreen);
    expect(await screen.findByText("Claim your storefront")).toBeTruthy();
  });
});

describe("against a service answering anything", () => {
  // The three texts a finished load can end on: error, first run or dashboard. `getByText` throws
  // on several matches, so a run passes only when exactly one of them is shown.
  const settled = /^(Couldn't load your storefront|Claim your storefront|Share your storefront)$/;

  // Each run feeds the five reads with values generated around valid bodies, then requires the
  // screen to settle and its texts to pass the nonsense check.
  it("neither throws nor shows nonsense", async () => {
    await fc.assert(
      fc.asyncProperty(
        nearly({ ...draft, handle: "nehak", bio: "Sarees" }),
        nearly({ payable_paise: 5000 }),
        nearly({ unread: 3 }),
        nearly({ picks: [{ id: "p1" }, { id: "p2" }] }),
        nearly([
          { id: 1, published: true },
          { id: 2, published: false },
        ]),
        async (sf, earnings, unread, picks, reels) => {
          // The `beforeEach` hook runs once per test and not once per generated case, so the
          // answers and requests of the previous run are cleared here.
          svc.reset();
          svc.on("GET", SF, { body: sf });
          svc.on("GET", EARNINGS, { body: earnings });
          svc.on("GET", COUNT, { body: unread });
          svc.on("GET", PICKS, { body: picks });
          svc.on("GET", REELS, { body: reels });
          const view = await renderScreen("Main", HomeScreen);
          try {
            // Waits for an end state first; checking the texts while the spinner shows would prove
            // nothing.
            await waitFor(() => expect(screen.getByText(settled)).toBeTruthy());
            expectNoNonsense();
          } finally {
            // Unmounting in `finally` also covers a failed run: fast-check goes on to shrink the
            // failing input, and a screen left mounted would mix into those further renders.
            view.unmount();
          }
        },
      ),
      { numRuns: 25 },
    );
  });
});
