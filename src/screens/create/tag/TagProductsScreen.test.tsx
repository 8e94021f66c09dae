/*
 * Drives the product tagging screen through its rendered text, buttons and gestures, with a fake
 * service answering requests and a mocked thumbnail maker standing in for video decoding. Before
 * each test the shared fakes are reset and given a working storefront, three picks and one search
 * result; a test that needs another answer registers it before opening the screen. The cases
 * follow a visit in order: finding a frame and the picks, tagging, dragging, searching, and
 * leaving with or without saving.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";

import type { ProductTag } from "../../../api/mediaTypes";
import type { RootStackParamList } from "../../../navigation/routes";
import { thumbnailAt } from "../../../platform/thumbnails";
import { captureAlerts } from "../../../test/alerts";
import { fakeService } from "../../../test/fakeService";
import { currentRoute, navigationRef, renderScreen } from "../../../test/render";
import { TagProductsScreen } from "./TagProductsScreen";
import { drag, layout } from "../../../test/drag";

// Jest lifts this call above the imports, so the screen under test also receives the mock.
jest.mock("../../../platform/thumbnails", () => ({ thumbnailAt: jest.fn() }));
/**
 * The cast only changes the type; this is the same mock function the screen calls.
 */
const still = thumbnailAt as jest.MockedFunction<typeof thumbnailAt>;

const svc = fakeService();
const alerts = captureAlerts();
const SF = "/me/creator-storefront";
const REELS = "/me/creator-storefront/reels";

/**
 * The price is in paise, so 149900 is shown as ₹1,499. The extra fields are spread last and so
 * override the defaults.
 */
const product = (id: string, title: string, extra: object = {}) => ({
  id,
  title,
  brand: "Kalki",
  images: [`https://img.test/${id}.jpg`],
  list_price_paise: 149900,
  ...extra,
});
/**
 * Ids follow the order of the titles: p0 is the saree, p1 the jhumka and p2 the kurta. Tests below
 * rely on these ids for dots and saved tags.
 */
const pickProducts = ["Silk saree", "Gold jhumka", "Cotton kurta"].map((t, i) =>
  product(`p${i}`, t),
);

beforeEach(() => {
  svc.reset();
  svc.install();
  // The reset drops recorded calls as well as any implementation a test installed, so call counts
  // start at zero and each test begins with a still that can be made.
  still.mockReset().mockResolvedValue("file:///still.jpg");
  // The slug here forms the path of the picks reply below, so the two must change together.
  svc.on("GET", SF, { body: { exists: true, slug: "asha" } });
  // The last pick has no product. The screen has to leave it out, which is why the tests count
  // three cards and not four.
  svc.on("GET", "/public/creators/asha", {
    body: { picks: [...pickProducts.map((p, i) => ({ id: `k${i}`, product: p })), { id: "x" }] },
  });
  // Both prices are 0 so that a search can show a product with no price text.
  svc.on("GET", "/products", {
    body: { results: [product("s1", "Linen shirt", { list_price_paise: 0, price_paise: 0 })] },
  });
});

async function open(params: RootStackParamList["TagProducts"]) {
  await renderScreen("TagProducts", TagProductsScreen, { params });
  const user = userEvent.setup();
  return user;
}

/**
 * A card's accessible name may hold more than the title, so a pattern matches part of it. The
 * title goes in unescaped and must not contain pattern characters.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(title) });

describe("opening", () => {
  it("takes the frame from the local video at 500 ms and lists the picks' products", async () => {
    await open({ sourceUri: "file:///take.mp4" });
    await screen.findByText("Silk saree");
    // 500 ms is the place used when the route gives none.
    expect(still).toHaveBeenCalledWith("file:///take.mp4", 500);
    // Without a reel id there is no posted zuvi to look up, so the library list must not be
    // requested.
    expect(svc.sent("GET", REELS)).toHaveLength(0);
    expect(screen.getAllByText("Tag")).toHaveLength(3);
    expect(screen.getAllByText("₹1,499")).toHaveLength(3);
    expect(screen.getByText("0/8 tagged")).toBeTruthy();
    expect(screen.queryByText("Preview frame unavailable")).toBeNull();
  });

  it("takes the frame at the cover's place, with the look over it", async () => {
    await open({ sourceUri: "file:///take.mp4", atMs: 2250, look: "mono" });
    await screen.findByLabelText("Frame");
    // Comparing the whole call list also proves that the frame was asked for just once, and not
    // first at 500 ms.
    expect(still.mock.calls).toEqual([["file:///take.mp4", 2250]]);
    expect(screen.getByTestId("look-tint")).toBeTruthy();
  });

  // Each row gives which sources yield a frame, the addresses expected to be tried in order, and
  // whether the unavailable message should remain.
  it.each([
    ["the local file when it gives a frame", "local", ["file:///take.mp4"], false],
    [
      "the uploaded copy when the local file is gone",
      "none",
      ["file:///take.mp4", "https://cdn.test/take.mp4"],
      false,
    ],
    [
      "nothing when neither gives a frame",
      "never",
      ["file:///take.mp4", "https://cdn.test/take.mp4"],
      true,
    ],
  ])("takes the frame from %s", async (_name, gives, asked, unavailable) => {
    // With "none" only addresses starting with file: fail, so the uploaded copy still works; with
    // "never" both fail; with "local" the first try succeeds and the second address must not be
    // asked.
    still.mockImplementation(async (uri) =>
      gives === "never" || (gives === "none" && uri.startsWith("file:")) ? undefined : "x.jpg",
    );
    await open({ sourceUri: "file:///take.mp4", sourceUrl: "https://cdn.test/take.mp4" });
    await screen.findByText("Silk saree");
    // The frame is looked up separately from the picks, so seeing a pick does not prove that the
    // second source has been tried yet.
    await waitFor(() => expect(still.mock.calls.map(([uri]) => uri)).toEqual(asked));
    // Falling back to the uploaded copy must keep the same moment in the video.
    expect(still.mock.calls.every(([, ms]) => ms === 500)).toBe(true);
    expect(Boolean(screen.queryByText("Preview frame unavailable"))).toBe(unavailable);
  });

  it("takes the frame from the kept draft's uploaded copy when opened by a reloaded address", async () => {
    // The draft has to be in storage before the screen opens, since the empty route parameters
    // below leave it as the only source of a frame.
    await AsyncStorage.setItem(
      "ambrel_creator_edit_draft",
      JSON.stringify({
        clips: [{ uri: "", key: "a.mp4", url: "https://cdn.test/a.mp4", start_s: 0, end_s: 2 }],
        savedAt: Date.now(),
      }),
    );
    await open({});
    await screen.findByText("Silk saree");
    await waitFor(() => expect(still).toHaveBeenCalledWith("https://cdn.test/a.mp4", 500));
    // Storage is shared by the tests in this file, so a draft left behind could supply a frame to
    // a later one.
    await AsyncStorage.clear();
  });

  it("takes the frame from the posted zuvi when editing one", async () => {
    // The id is a number here while the route carries the string "7", so the match has to work
    // across the two types.
    svc.on("GET", REELS, { body: [{ id: 7, thumb_url: "https://cdn.test/7.jpg" }] });
    await open({ reelId: "7" });
    await screen.findByText("Silk saree");
    // The message may show until the list arrives, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText("Preview frame unavailable")).toBeNull());
    // A posted zuvi already has a picture address, so no frame is cut from a video.
    expect(still).not.toHaveBeenCalled();
  });

  // The replies are wrapped in functions so that they are registered inside the test, after the
  // shared setup, and not while the table is being built.
  it.each([
    ["a failed zuvi fetch", () => svc.fail("GET", REELS, 500)],
    ["a zuvi without a picture", () => svc.on("GET", REELS, { body: [{ id: "7" }] })],
  ])("shows the unavailable frame after %s", async (_name, arrange) => {
    arrange();
    await open({ reelId: "7" });
    await screen.findByText("Silk saree");
    expect(screen.getByText("Preview frame unavailable")).toBeTruthy();
  });

  // All three cases end in the same empty message: a failed picks request is not told apart from
  // having no picks, and it must not block the search.
  it.each([
    ["no storefront", () => svc.on("GET", SF, { body: null })],
    ["a storefront without a slug", () => svc.on("GET", SF, { body: { exists: true } })],
    ["a failed picks fetch", () => svc.fail("GET", "/public/creators/asha", 503)],
  ])("reads as no picks with %s, and search still works", async (_name, arrange) => {
    arrange();
    const user = await open({ sourceUri: "file:///take.mp4" });
    await screen.findByText("No picks yet. Search the catalogue to tag anything on Ambrel.");
    await user.type(screen.getByPlaceholderText("Search the catalogue"), "linen");
    await user.press(screen.getByRole("button", { name: "Search" }));
    expect(await screen.findByText("Linen shirt")).toBeTruthy();
  });

  it("waits for the picks and for a search with a spinner, never claiming there are none", async () => {
    // Holding the reply keeps the request pending until the returned function is called, which
    // leaves time to look at the waiting state.
    const picks = svc.hold("GET", "/public/creators/asha");
    const user = await open({ sourceUri: "file:///take.mp4" });
    expect(await screen.findByLabelText("Loading")).toBeOnTheScreen();
    expect(screen.queryByText(/^No picks yet/)).toBeNull();
    await act(async () => picks({ body: { picks: [{ id: "k0", product: pickProducts[0] }] } }));
    expect(await screen.findByText("Silk saree")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();

    const found = svc.hold("GET", "/products");
    await user.type(screen.getByPlaceholderText("Search the catalogue"), "zari");
    await user.press(screen.getByRole("button", { name: "Search" }));
    expect(await screen.findByLabelText("Loading")).toBeOnTheScreen();
    // The picks give way as soon as the search starts, not when its results arrive.
    expect(screen.queryByText("Silk saree")).toBeNull();
    await act(async () => found({ body: { results: [] } }));
    expect(
      await screen.findByText("Nothing matched. Try one word — a brand or a garment."),
    ).toBeOnTheScreen();
  });
});

describe("tagging", () => {
  it("tags and untags by the card, counting, and labels a tag it has no product for", async () => {
    // No pick or search result has the id "gone", so its dot falls back to the label "Product".
    const user = await open({
      sourceUri: "file:///take.mp4",
      tags: [{ product_id: "gone", x_pct: 20, y_pct: 20 }],
    });
    await screen.findByText("Silk saree");
    expect(screen.getByLabelText("Tag: Product")).toBeTruthy();
    await user.press(card("Silk saree"));
    // The tag handed in by the route counts too: one given plus one pressed makes two.
    expect(screen.getByText("2/8 tagged")).toBeTruthy();
    expect(screen.getByLabelText("Tag: Silk saree")).toBeTruthy();
    // A string query matches the whole text with its case, so this finds the card's mark and not
    // the "2/8 tagged" counter.
    expect(screen.getByText("Tagged")).toBeTruthy();
    await user.press(card("Silk saree"));
    expect(screen.getByText("1/8 tagged")).toBeTruthy();
    expect(screen.queryByLabelText("Tag: Silk saree")).toBeNull();
  });

  it("refuses a ninth tag without a word", async () => {
    // Eight tags fill the limit, and none belongs to a listed pick, so pressing a card can only be
    // an attempt to add a ninth.
    const eight = Array.from({ length: 8 }, (_, i) => ({
      product_id: `t${i}`,
      x_pct: 50,
      y_pct: 50,
    }));
    const user = await open({ sourceUri: "file:///take.mp4", tags: eight });
    await screen.findByText("Silk saree");
    await user.press(card("Silk saree"));
    expect(screen.getByText("8/8 tagged")).toBeTruthy();
    expect(screen.queryByText("Tagged")).toBeNull();
    // The refusal is silent: the count stays and no alert appears.
    expect(alerts.shown).toEqual([]);
  });
});

describe("dragging a dot", () => {
  it("stops at the edges, starts a second drag where the first ended, and moves only its own tag", async () => {
    const user = await open({
      sourceUri: "file:///take.mp4",
      tags: [
        { product_id: "p0", x_pct: 50, y_pct: 30 },
        { product_id: "p1", x_pct: 50, y_pct: 44 },
      ],
    });
    await screen.findByLabelText("Tag: Silk saree");
    // The dots turn finger movement into percentages of the frame, so it needs a size first. At
    // 300 by 400, 30 points across or 40 down are each 10 percent.
    await layout(screen.getByTestId("tag-frame"), 300, 400);
    // Far more than the frame's size, so the dot stops at the limits, 94 percent across and 6
    // percent down.
    await drag(screen.getByTestId("tag-dot-p1"), { dx: 900, dy: -900 });
    // Starting from 94 and 6, this moves 10 percent left and 10 down, ending at 84 and 16.
    // Measured from the original 50 and 44 it would end at 40 and 54.
    await drag(screen.getByTestId("tag-dot-p1"), { dx: -30, dy: 40 });
    // Untagging the dot before it leaves the dragged one where it was.
    await user.press(card("Silk saree"));
    const dot = screen.getByTestId("tag-dot-p1");
    // The marker is 80 wide, so its left edge is 252 less 40, or 212; its top is 64 less 20, or
    // 44. The style is an array, hence the partial match.
    expect(dot.props.style).toEqual(
      expect.arrayContaining([{ left: 0.84 * 300 - 40, top: 0.16 * 400 - 20 }]),
    );
    expect(screen.queryByTestId("tag-dot-p0")).toBeNull();
  });
});

describe("searching", () => {
  it("shows results with an empty price for 0, labels their dots, and goes back to the picks", async () => {
    const user = await open({ sourceUri: "file:///take.mp4" });
    await screen.findByText("Silk saree");
    await user.type(screen.getByPlaceholderText("Search the catalogue"), "linen shirt");
    await user.press(screen.getByRole("button", { name: "Search" }));
    await screen.findByText("Linen shirt");
    // The space in the query must be encoded, and the page size is part of the request.
    expect(svc.sent("GET", "/products")[0].path).toBe("/products?q=linen%20shirt&page_size=20");
    expect(screen.queryByText("Silk saree")).toBeNull();
    // A price of 0 is left blank, not shown as ₹0.
    expect(screen.queryByText(/₹/)).toBeNull();
    // The tag is made while only search results are listed, then checked after the picks have
    // returned.
    await user.press(card("Linen shirt"));
    await user.press(screen.getByRole("button", { name: "← Back to my picks" }));
    expect(screen.getByText("Silk saree")).toBeTruthy();
    expect(screen.getByPlaceholderText("Search the catalogue").props.value).toBe("");
    // The product cache keeps the result's title for its dot.
    expect(screen.getByLabelText("Tag: Linen shirt")).toBeTruthy();
  });

  // A null in the second column stands for submitting from the keyboard, which the test fires as
  // an event on the field.
  it.each([
    ["the Search button", () => screen.getByRole("button", { name: "Search" })],
    ["the keyboard's search key", null],
  ])("starts a search from %s", async (_name, searchButton) => {
    const user = await open({ sourceUri: "file:///take.mp4" });
    await screen.findByText("Silk saree");
    const field = screen.getByPlaceholderText("Search the catalogue");
    expect(field.props).toMatchObject({ returnKeyType: "search", autoCapitalize: "none" });
    await user.type(field, "linen");
    if (searchButton) await user.press(searchButton());
    else await act(async () => fireEvent(field, "submitEditing"));
    expect(await screen.findByText("Linen shirt")).toBeTruthy();
    // Either way of starting must send exactly one request.
    expect(svc.sent("GET", "/products")).toHaveLength(1);
  });

  it("brings the picks back without a request for a search of spaces", async () => {
    const user = await open({ sourceUri: "file:///take.mp4" });
    await screen.findByText("Silk saree");
    await user.type(screen.getByPlaceholderText("Search the catalogue"), "   ");
    await user.press(screen.getByRole("button", { name: "Search" }));
    // A query of spaces counts as empty, so it shows the picks again instead of asking the
    // service.
    expect(svc.sent("GET", "/products")).toHaveLength(0);
    expect(screen.getByText("Silk saree")).toBeTruthy();
  });

  it("reads a failed search as nothing matched", async () => {
    // A server error ends in the same text as an empty result, with no message of its own.
    svc.fail("GET", "/products", 500);
    const user = await open({ sourceUri: "file:///take.mp4" });
    await screen.findByText("Silk saree");
    await user.type(screen.getByPlaceholderText("Search the catalogue"), "saree");
    await user.press(screen.getByRole("button", { name: "Search" }));
    expect(
      await screen.findByText("Nothing matched. Try one word — a brand or a garment."),
    ).toBeTruthy();
  });
});

describe("done", () => {
  /** The tagging screen opened from the library, so that going back has somewhere to go. */
  async function openFromLibrary(params: { tags?: ProductTag[]; reelId: string }) {
    // An empty main screen is the starting route, and the tagging screen is then pushed on top of
    // it.
    await renderScreen("Main", () => null, { screens: { TagProducts: TagProductsScreen } });
    await act(async () => navigationRef.navigate("TagProducts", params));
    return userEvent.setup();
  }

  it("saves a posted zuvi's tags behind a spinner, then goes back", async () => {
    svc.on("GET", REELS, { body: [] });
    // The save is held open so that the busy state can be seen before the screen leaves.
    const release = svc.hold("PATCH", `${REELS}/7`);
    const user = await openFromLibrary({ reelId: "7" });
    await screen.findByText("Silk saree");
    await user.press(card("Gold jhumka"));
    await user.press(screen.getByRole("button", { name: "Done" }));
    // While saving, the label is still there but no longer on a button, so it cannot be pressed
    // for a second save.
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
    expect(screen.getByLabelText("Done")).toBeTruthy();
    // A tag made by pressing a card starts at 50 percent across and 30 down.
    expect(svc.sent("PATCH", `${REELS}/7`)[0].body).toEqual({
      product_tags: [{ product_id: "p1", x_pct: 50, y_pct: 30 }],
    });
    await act(async () => release({ body: {} }));
    await waitFor(() => expect(currentRoute()?.name).toBe("Main"));
    expect(svc.sent("PATCH", `${REELS}/7`)).toHaveLength(1);
  });

  it("goes back from a posted zuvi on Back without saving the changes", async () => {
    svc.on("GET", REELS, { body: [] });
    // One tag is given and another added, so there is a real change for Back to discard.
    const user = await openFromLibrary({
      reelId: "7",
      tags: [{ product_id: "p0", x_pct: 50, y_pct: 30 }],
    });
    await screen.findByText("Gold jhumka");
    await user.press(card("Gold jhumka"));
    await user.press(screen.getByRole("button", { name: "Back" }));
    expect(currentRoute()?.name).toBe("Main");
    // No request other than a read may have been sent, whatever its path.
    expect(svc.requests.filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("keeps the screen and its tags when the save fails, with the reason", async () => {
    svc.on("GET", REELS, { body: [] });
    // The service's own reason should reach the alert's message, under the screen's fixed title.
    svc.fail("PATCH", `${REELS}/7`, 409, "This zuvi was taken down");
    const user = await open({ reelId: "7" });
    await screen.findByText("Silk saree");
    await user.press(card("Gold jhumka"));
    await user.press(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(alerts.titles()).toEqual(["Couldn't save tags"]));
    expect(alerts.last().message).toBe("This zuvi was taken down");
    expect(screen.getByText("1/8 tagged")).toBeTruthy();
    // The button must return after a failure so that saving can be tried again with the tags still
    // in place.
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
    expect(currentRoute()?.name).toBe("TagProducts");
  });
});
