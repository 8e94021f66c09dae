/*
 * Drives the picks screen the way a user does, through visible text, button names and alerts,
 * against a fake service that answers from replies registered per method and path. The setup
 * before each test registers two picks, two search results and an accepted add, and a test then
 * overrides a reply before the action that sends the request. Order matters for that reason: a
 * reload reply has to be in place before the press that causes the reload. The helpers open the
 * screen and run a search, and the last group feeds generated bodies through the same path to
 * check that nothing breaks.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";
import * as fc from "fast-check";

import { captureAlerts } from "../../test/alerts";
import { fakeService, type FakeReply } from "../../test/fakeService";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { pullToRefresh } from "../../test/pullToRefresh";
import { renderScreen } from "../../test/render";
import { ProductsScreen } from "./ProductsScreen";

/**
 * Shared by the whole file, so whatever one test registers would leak into the next without the
 * reset in beforeEach.
 */
const svc = fakeService();
const alerts = captureAlerts();
const PICKS = "/me/creator-storefront/picks";
const SEARCH = "/products";

/**
 * The extra fields are spread last and so replace the defaults, including with undefined. The slug
 * is derived from the title: "Silk saree" becomes "silk-saree".
 */
const product = (id: string, title: string, extra: object = {}) => ({
  id,
  slug: title.toLowerCase().replace(/\s+/g, "-"),
  title,
  brand: "Kalki",
  images: [`https://img.test/${id}.jpg`],
  list_price_paise: 149900,
  ...extra,
});

const saree = product("10", "Silk saree");
/**
 * The bare product: no picture and no price, which the list has to survive.
 */
const jhumka = product("11", "Gold jhumka", { images: [], list_price_paise: undefined });
const kurta = product("12", "Cotton kurta");
/**
 * The ids hold a space on purpose, so a removal has to encode "pk 0" as "pk%200" in its path. Only
 * the first pick gets a caption, which lets a test count quotes.
 */
const picksOf = (...products: object[]) => ({
  picks: products.map((p, i) => ({
    id: `pk ${i}`,
    product: p,
    position: i,
    ...(i === 0 ? { caption: "My festive staple" } : {}),
  })),
});

// The saree is both a pick and a search result, which the duplicate test needs; the kurta is only
// a result, so it can be added. Two picks leave the countdown at 3 - 2 = 1.
beforeEach(() => {
  svc.reset();
  svc.install();
  svc.on("GET", PICKS, { body: picksOf(saree, jhumka) });
  svc.on("GET", SEARCH, { body: { items: [saree, kurta] } });
  svc.on("POST", PICKS, { status: 201, body: {} });
});

/**
 * Waits for the footer, which the screen renders only when there are picks. Tests of an empty,
 * failed or pending list must render the screen themselves, or this wait would time out.
 */
async function openPicks() {
  await renderScreen("Main", ProductsScreen);
  await screen.findByText("Tap ✕ to remove a pick — or long-press the row.");
  return userEvent.setup();
}

/**
 * A string name has to match the whole accessible name, so "Add a pick" does not also find "Add
 * Silk saree".
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * Works a second time with the sheet already open. The field is cleared first because the query
 * outlives a search, and typing would otherwise append to the old text.
 */
async function searchFor(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.press(button("Add a pick"));
  const field = await screen.findByPlaceholderText("Search the catalogue");
  await user.clear(field);
  await user.type(field, text);
  await user.press(button("Search"));
}

describe("the list", () => {
  it("shows each pick and counts down to publishing", async () => {
    await openPicks();
    // One request on opening: the screen must not load its list twice.
    expect(svc.sent("GET", PICKS)).toHaveLength(1);
    expect(screen.getByText("Silk saree")).toBeTruthy();
    expect(screen.getAllByText("Kalki")).toHaveLength(2);
    // Prices arrive in paise: 149900 / 100 = 1499 rupees, shown with a thousands separator.
    expect(screen.getByText("₹1,499")).toBeTruthy();
    expect(screen.getByText("“My festive staple”")).toBeTruthy();
    expect(screen.getByText("1 more to publish your storefront")).toBeTruthy();
    expect(screen.getByText("＋ Add")).toBeTruthy();
  });

  // The rows are dropped as soon as the refresh starts, and the footer goes with them because it
  // depends on the same picks.
  it("shows only the spinner while a pull-to-refresh runs", async () => {
    await openPicks();
    // From here the next load stays pending until release is called, which keeps the refreshing
    // state on screen long enough to inspect.
    const release = svc.hold("GET", PICKS);
    await pullToRefresh();
    expect(screen.queryByText("Silk saree")).toBeNull();
    expect(screen.queryByText("Tap ✕ to remove a pick — or long-press the row.")).toBeNull();
    // Released inside act so that the state updates following the reply are flushed before the
    // next query.
    await act(async () => release({ body: picksOf(saree) }));
    expect(await screen.findByText("Silk saree")).toBeTruthy();
  });

  it("shows an empty tile, ₹0 and no quote for a bare product", async () => {
    await openPicks();
    expect(screen.getByText("₹0")).toBeTruthy();
    // The pattern matches texts that start with the opening quote mark. Two picks but one caption
    // gives one match, so an absent caption must not render empty quotes.
    expect(screen.getAllByText(/^“/)).toHaveLength(1);
    // Looks at the host images rather than at text, since a picture has no label to find. The
    // jhumka has no images, so one address is left of two rows.
    const images = screen.container.queryAll((n) => n.type === "Image");
    expect(images.map((i) => i.props.source?.uri)).toEqual(["https://img.test/10.jpg"]);
  });

  it("counts down from 3 while the first load runs", async () => {
    // A promise that never settles keeps the first load running for the whole test. With no picks
    // known yet the countdown stands at 3 - 0 = 3, and the empty view must not flash up meanwhile.
    svc.on("GET", PICKS, () => new Promise<FakeReply>(() => {}));
    await renderScreen("Main", ProductsScreen);
    expect(await screen.findByText("3 more to publish your storefront")).toBeTruthy();
    expect(screen.queryByText("No picks yet")).toBeNull();
  });

  // After a failure the number of picks is unknown, so a countdown would be a guess and has to be
  // absent. The failure is shown in place of the list and not as an alert.
  it("shows the failed view with no countdown, and tries again", async () => {
    svc.fail("GET", PICKS, 500, "Down");
    await renderScreen("Main", ProductsScreen);
    expect(await screen.findByText("Couldn't load your picks")).toBeTruthy();
    expect(screen.getByText("Check your connection — nothing has been removed.")).toBeTruthy();
    expect(screen.queryByText(/more to publish your storefront/)).toBeNull();
    expect(alerts.shown).toHaveLength(0);
    // Registered before the press, because the button reloads at once. One pick then gives 3 - 1 =
    // 2 more to publish.
    svc.on("GET", PICKS, { body: picksOf(saree) });
    await userEvent.setup().press(button("Try again"));
    expect(await screen.findByText("Silk saree")).toBeTruthy();
    expect(screen.getByText("2 more to publish your storefront")).toBeTruthy();
  });

  // A failed reload does not fall back to the earlier rows: list and countdown both give way to
  // the failed view.
  it("empties the list into the failed view when a reload fails", async () => {
    await openPicks();
    svc.fail("GET", PICKS, 503, "Down");
    await pullToRefresh({ awaitLoad: true });
    expect(await screen.findByText("Couldn't load your picks")).toBeTruthy();
    expect(screen.queryByText("Silk saree")).toBeNull();
    expect(screen.queryByText(/more to publish your storefront/)).toBeNull();
  });

  it("offers to find a product when there are none", async () => {
    // A body with no picks key at all counts as an empty list, not as a failure.
    svc.on("GET", PICKS, { body: {} });
    await renderScreen("Main", ProductsScreen);
    expect(await screen.findByText("No picks yet")).toBeTruthy();
    expect(screen.getByText("Add three products and your storefront can go live.")).toBeTruthy();
    expect(screen.queryByText("Tap ✕ to remove a pick — or long-press the row.")).toBeNull();
    await userEvent.setup().press(button("Find a product"));
    expect(await screen.findByText("Add a pick")).toBeTruthy();
  });
});

describe("searching", () => {
  // The outer spaces are trimmed before encoding, while the inner ones become %20 and the
  // ampersand %26. Left raw, the ampersand would end the q parameter after "silk ".
  it("sends the trimmed, encoded query and lists what comes back", async () => {
    const user = await openPicks();
    await searchFor(user, "  silk & gold ");
    expect(await screen.findByRole("button", { name: "Add Cotton kurta" })).toBeTruthy();
    expect(svc.sent("GET", SEARCH).map((r) => r.path)).toEqual([
      "/products?q=silk%20%26%20gold&page_size=20",
    ]);
  });

  it("opens the sheet on the hint, before any search", async () => {
    const user = await openPicks();
    await user.press(button("Add a pick"));
    expect(await screen.findByText("One word works best — a brand, or the garment.")).toBeTruthy();
    expect(svc.sent("GET", SEARCH)).toHaveLength(0);
  });

  // The earlier search matters here: its results must give way to the hint, and the request count
  // must stay at the 1 it had already reached.
  it("sends nothing for a blank query and shows the hint again", async () => {
    const user = await openPicks();
    await searchFor(user, "saree");
    await screen.findByRole("button", { name: "Add Cotton kurta" });
    await searchFor(user, "   ");
    expect(screen.getByText("One word works best — a brand, or the garment.")).toBeTruthy();
    expect(svc.sent("GET", SEARCH)).toHaveLength(1);
  });

  // The results may come under items or results. With neither, or after an error status, the sheet
  // says that nothing matched and raises no alert.
  it.each([
    ["results instead of items", { body: { results: [kurta] } }, "Add Cotton kurta"],
    ["neither list", { body: { total: 0 } }, "Nothing matched that."],
    ["a failed search", { status: 500, body: { detail: "Down" } }, "Nothing matched that."],
  ])("reads %s", async (_n, reply, shown) => {
    const user = await openPicks();
    svc.on("GET", SEARCH, reply);
    await searchFor(user, "kurta");
    // The expected value is a button name in the first case and plain text in the others, so both
    // lookups are tried and either one will do.
    await waitFor(() =>
      expect(
        screen.queryByRole("button", { name: shown }) ?? screen.queryByText(shown),
      ).toBeTruthy(),
    );
    expect(alerts.shown).toHaveLength(0);
  });

  // The query and its results are held by the screen's hook and not by the sheet, so closing and
  // reopening brings both back without another search.
  it("searches from the keyboard's search key, and keeps results after closing", async () => {
    const user = await openPicks();
    await user.press(button("Add a pick"));
    const field = await screen.findByPlaceholderText("Search the catalogue");
    await user.type(field, "kurta");
    // The keyboard's search key reaches the field as its submitEditing event, which must start the
    // same search as the button.
    await fireEvent(field, "submitEditing");
    await screen.findByRole("button", { name: "Add Cotton kurta" });
    await user.press(button("Close"));
    expect(screen.queryByText("Add a pick")).toBeNull();
    await user.press(button("Add a pick"));
    expect(screen.getByPlaceholderText("Search the catalogue").props.value).toBe("kurta");
    expect(button("Add Cotton kurta")).toBeTruthy();
  });
});

describe("adding", () => {
  it("posts the product at the end, closes the sheet and reloads", async () => {
    const user = await openPicks();
    await searchFor(user, "kurta");
    // Has to come before the tap, since a successful add reloads the list straight away and would
    // otherwise fetch the old two picks.
    svc.on("GET", PICKS, { body: picksOf(saree, jhumka, kurta) });
    await user.press(await screen.findByRole("button", { name: "Add Cotton kurta" }));
    await waitFor(() => expect(screen.queryByText("Add a pick")).toBeNull());
    // Positions count from 0, so with picks at 0 and 1 the new one goes to position 2, the current
    // length of the list. Three picks then make the countdown disappear.
    expect(svc.sent("POST", PICKS).map((r) => r.body)).toEqual([{ product_id: "12", position: 2 }]);
    expect(await screen.findByText("Cotton kurta")).toBeTruthy();
    expect(screen.queryByText(/more to publish your storefront/)).toBeNull();
    // A successful add clears the search for next time.
    await user.press(button("Add a pick"));
    expect(screen.getByPlaceholderText("Search the catalogue").props.value).toBe("");
    expect(screen.getByText("One word works best — a brand, or the garment.")).toBeTruthy();
  });

  it("shows a spinner on the product being added", async () => {
    const user = await openPicks();
    await searchFor(user, "kurta");
    // The add never finishes, so the row stays in its busy state while it is checked.
    svc.on("POST", PICKS, () => new Promise<FakeReply>(() => {}));
    await user.press(await screen.findByRole("button", { name: "Add Cotton kurta" }));
    // Two "Add" texts before (saree, kurta); the kurta's has become a spinner.
    expect(screen.getAllByText("Add")).toHaveLength(1);
  });

  it("ignores another tap while an add runs", async () => {
    const user = await openPicks();
    await searchFor(user, "kurta");
    // The default results hold one product that can be added. A second search brings in another,
    // so the two taps land on different rows.
    svc.on("GET", SEARCH, { body: { items: [kurta, product("13", "Linen dupatta")] } });
    await searchFor(user, "linen");
    // Held so that the second tap falls while the first add is still running. The second must be
    // dropped and not queued, which is why the count is checked again after the release.
    const release = svc.hold("POST", PICKS);
    await user.press(await screen.findByRole("button", { name: "Add Cotton kurta" }));
    await user.press(button("Add Linen dupatta"));
    expect(svc.sent("POST", PICKS).map((r) => r.body)).toEqual([{ product_id: "12", position: 2 }]);
    await act(async () => release({ status: 201, body: {} }));
    await waitFor(() => expect(screen.queryByText("Add a pick")).toBeNull());
    expect(svc.sent("POST", PICKS)).toHaveLength(1);
  });

  // The shelf is checked before anything is sent: the saree has id 10 in the picks as well as in
  // the results, so the alert appears and no POST follows.
  it("refuses a product already on the shelf, sending nothing", async () => {
    const user = await openPicks();
    await searchFor(user, "saree");
    await user.press(await screen.findByRole("button", { name: "Add Silk saree" }));
    expect(alerts.last()).toMatchObject({ title: "Already on your shelf", message: "Silk saree" });
    expect(svc.sent("POST", PICKS)).toHaveLength(0);
  });

  // A failed add must lose none of the user's work: the sheet, the query and the results stay for
  // another try. The list is not fetched again, so the GET count remains at the one from opening.
  it.each([
    [
      "the service's reason",
      { status: 409, body: { detail: "Already one of your picks." } },
      "Already one of your picks.",
    ],
    ["a fallback without one", () => Promise.reject(new Error("")), "Try again"],
  ] as const)("a failed add shows %s and keeps the sheet", async (_n, reply, message) => {
    const user = await openPicks();
    await searchFor(user, "kurta");
    svc.on("POST", PICKS, reply);
    await user.press(await screen.findByRole("button", { name: "Add Cotton kurta" }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: "Could not add", message }));
    expect(screen.getByText("Add a pick")).toBeTruthy();
    expect(screen.getByPlaceholderText("Search the catalogue").props.value).toBe("kurta");
    expect(button("Add Cotton kurta")).toBeTruthy();
    expect(svc.sent("GET", PICKS)).toHaveLength(1);
  });
});

describe("removing", () => {
  it("asks first; Keep leaves the pick, Remove deletes it and reloads", async () => {
    const user = await openPicks();
    await user.press(button("Remove Silk saree"));
    const ask = alerts.last();
    expect(ask).toMatchObject({ title: "Remove this pick?", message: "Silk saree" });
    expect(ask?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ["Keep", "cancel"],
      ["Remove", "destructive"],
    ]);
    // Answering Keep first shows that opening the question deletes nothing. The check covers
    // DELETE requests to any path, not just this pick's.
    await alerts.press("Remove this pick?", "Keep");
    expect(svc.requests.filter((r) => r.method === "DELETE")).toHaveLength(0);

    svc.on("DELETE", `${PICKS}/pk%200`, { status: 204 });
    // The reply for the reload after the removal. With the jhumka alone left, the countdown goes
    // from 1 back to 2.
    svc.on("GET", PICKS, { body: picksOf(jhumka) });
    await user.press(button("Remove Silk saree"));
    await alerts.press("Remove this pick?", "Remove");
    expect(svc.sent("DELETE", `${PICKS}/pk%200`)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText("Silk saree")).toBeNull());
    expect(screen.getByText("2 more to publish your storefront")).toBeTruthy();
  });

  it("asks the same on a long press of the row", async () => {
    await openPicks();
    // The event is fired on the title text and travels up to the nearest ancestor that handles a
    // long press, which is the row.
    await act(async () => fireEvent(screen.getByText("Gold jhumka"), "longPress"));
    expect(alerts.last()).toMatchObject({ title: "Remove this pick?", message: "Gold jhumka" });
  });

  it.each([
    [
      "the service's reason",
      { status: 404, body: { detail: "That pick isn't on your storefront." } },
      "That pick isn't on your storefront.",
    ],
    ["a fallback without one", () => Promise.reject(new Error("")), "Try again"],
  ] as const)("a failed removal shows %s and does not reload", async (_n, reply, message) => {
    const user = await openPicks();
    // The jhumka is the second pick, hence index 1 in the encoded id.
    svc.on("DELETE", `${PICKS}/pk%201`, reply);
    await user.press(button("Remove Gold jhumka"));
    await alerts.press("Remove this pick?", "Remove");
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: "Could not remove", message }),
    );
    // Still the one load from opening: after a failed removal the row stays, with no reload needed
    // to bring it back.
    expect(svc.sent("GET", PICKS)).toHaveLength(1);
    expect(screen.getByText("Gold jhumka")).toBeTruthy();
  });
});

describe("against a service answering anything", () => {
  // The three settled states of the list, anchored at both ends to match whole texts. The lookup
  // using it also fails on two matches, so the states must exclude one another.
  const listed =
    /^(Tap ✕ to remove a pick — or long-press the row\.|No picks yet|Couldn't load your picks)$/;
  // A result row's button; "Add a pick" is the header's.
  const result = /^Add (?!a pick$)/;

  it("neither throws nor shows nonsense, in the list or the search", async () => {
    // Runs 25 times rather than the library's default of 100, since every run mounts the screen
    // and performs a search.
    await fc.assert(
      fc.asyncProperty(
        nearly(picksOf(saree, jhumka)),
        nearly({ items: [saree, kurta], results: [jhumka] }),
        async (picks, found) => {
          // beforeEach runs once for the test and not once per generated case, so the replies of
          // the previous case are cleared here.
          svc.reset();
          svc.on("GET", PICKS, { body: picks });
          svc.on("GET", SEARCH, { body: found });
          const view = await renderScreen("Main", ProductsScreen);
          try {
            await waitFor(() => expect(screen.getByText(listed)).toBeTruthy());
            expectNoNonsense();
            await fireEvent.press(button("Add a pick"));
            await fireEvent.changeText(
              screen.getByPlaceholderText("Search the catalogue"),
              "saree",
            );
            await fireEvent.press(button("Search"));
            // Either outcome is fine for a generated body, rows or the no-match line, but one of
            // them has to appear. A sheet left blank or still loading fails.
            await waitFor(() =>
              expect(
                screen.queryAllByRole("button", { name: result }).length +
                  screen.queryAllByText("Nothing matched that.").length,
              ).toBeGreaterThan(0),
            );
            expectNoNonsense();
          } finally {
            // In a finally block so that a failing case is unmounted too. fast-check reruns the
            // property to shrink a failure, and a leftover screen would distort those runs.
            view.unmount();
          }
        },
      ),
      { numRuns: 25 },
    );
  });
});
