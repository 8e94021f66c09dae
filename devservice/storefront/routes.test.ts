/*
 * Drives the storefront routes over HTTP through the app's own client, so both the stored result
 * and the shape the app reads are checked. One service runs for the whole suite and its
 * storefronts stay in the database from test to test, which is why the cases that create one sign
 * in as a fresh creator and why slugs can come back numbered. Tests that change something often
 * read the record again to compare the stored state with the answer. The token set by signInAs is
 * shared by the calls and cleared after each test.
 */
import { api } from "../../src/api/client";
import { payoutDetails, savePayoutDetails, type PayoutRecord } from "../../src/api/earnings";
import type { Storefront } from "../../src/api/storefront";
import { maskPan, slugify } from "./store";
import { patch, post, serviceSuite, signInAs, signOut } from "../test/appClient";

/**
 * Its svc is not set until beforeAll has run, so it may be read inside tests and hooks but not
 * while the describes are being collected.
 */
const suite = serviceSuite();
afterEach(() => signOut());

type Record_ = Record<string, unknown>;
const create = (body: unknown) => post<Record_>("/me/creator-storefront", body);
const update = (body: unknown) => patch<Record_>("/me/creator-storefront", body);
const storefront = () => api<Record_>("/me/creator-storefront");

// Every field the app reads of the record: a field added there has to be answered here too.
const APP_FIELDS: Record<keyof (Storefront & PayoutRecord), true> = {
  exists: true,
  slug: true,
  handle: true,
  display_name: true,
  bio: true,
  published: true,
  view_count: true,
  payout_ready: true,
  avatar_url: true,
  cover_url: true,
  payout_upi: true,
  payout_name: true,
  payout_pan_masked: true,
  payout_gstin: true,
};
/**
 * The service answers created_at too, but the app's types do not have it, so it is added by hand.
 */
const RECORD_FIELDS = [...Object.keys(APP_FIELDS), "created_at"];

describe("the storefront record", () => {
  it("answers exists false before a storefront is made", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    await expect(storefront()).resolves.toEqual({ exists: false });
  });

  it("answers every field for the seeded demo storefront, without the PAN", async () => {
    await signInAs(await suite.svc.demoAuth());
    const sf = await storefront();
    // arrayContaining allows extra keys, such as url and updated_at, and fails only when a listed
    // one is missing.
    expect(Object.keys(sf)).toEqual(expect.arrayContaining(RECORD_FIELDS));
    expect(sf).toMatchObject({
      exists: true,
      slug: "priya-styles",
      handle: "priya.styles",
      display_name: "Priya Sharma",
      published: true,
      view_count: 12840,
      payout_ready: true,
      payout_upi: "priya@okaxis",
      payout_name: "Priya Sharma",
      payout_pan_masked: expect.stringMatching(/^X+[A-Z0-9]{4}$/),
      payout_gstin: null,
      avatar_url: null,
    });
    // toMatchObject ignores keys it was not given, so the absence of the full PAN needs its own
    // check.
    expect(sf).not.toHaveProperty("payout_pan");
  });
});

describe("creating a storefront", () => {
  it.each([
    ["the name alone", { display_name: "Neha Kulkarni" }, "neha-kulkarni", null],
    [
      "a handle and its slug",
      { display_name: "Neha K", handle: "Neha.K", slug: "nehak" },
      "nehak",
      "Neha.K",
    ],
    ["an empty slug", { display_name: "Ritu Verma", handle: "__", slug: "" }, "ritu-verma", "__"],
    [
      "a slug in need of cleaning",
      { display_name: "Aditi", slug: "Festive -- Edits!!" },
      "festive-edits",
      null,
    ],
    [
      "a name the slug cannot hold",
      { display_name: "प्रिया" },
      expect.stringMatching(/^creator-\d+$/),
      null,
    ],
    ["a reserved path", { display_name: "Creator" }, "creator-2", null],
  ])("takes the address from %s", async (_, body, slug, handle) => {
    // The slug asked for wins, then the display name, then the creator's id. "Creator" slugs to
    // creator, which is reserved, so freeSlug goes on to creator-2; "प्रिया" leaves nothing and
    // falls back to creator- and the id.
    await signInAs(await suite.svc.newCreatorAuth());
    const sf = await create(body);
    expect(sf).toMatchObject({ exists: true, slug, handle, published: false, view_count: 0 });
    await expect(storefront()).resolves.toEqual(sf);
  });

  it("numbers a slug that another creator holds", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    await expect(create({ display_name: "Meera Iyer" })).resolves.toMatchObject({
      slug: "meera-iyer",
    });
    await signInAs(await suite.svc.newCreatorAuth());
    // The two spaces collapse to one hyphen, so this name also slugs to meera-iyer and takes the
    // first free number, 2.
    await expect(create({ display_name: "Meera  Iyer" })).resolves.toMatchObject({
      slug: "meera-iyer-2",
    });
    await signInAs(await suite.svc.newCreatorAuth());
    // A slug asked for by name is numbered the same way rather than refused; -2 is held by now, so
    // it becomes -3.
    await expect(create({ display_name: "Someone", slug: "meera-iyer" })).resolves.toMatchObject({
      slug: "meera-iyer-3",
    });
  });

  it("refuses a second storefront for the same creator", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    await create({ display_name: "Kavya Rao" });
    await expect(create({ display_name: "Kavya Again" })).rejects.toMatchObject({
      status: 409,
      message: "You already have a storefront.",
    });
    await expect(storefront()).resolves.toMatchObject({ display_name: "Kavya Rao" });
  });

  // Surrounding spaces do not count towards a length: "  A " is refused as a single letter.
  it.each([
    ["no name", { bio: "hi" }, "display_name: Field required"],
    [
      "a one-letter name",
      { display_name: "  A " },
      "display_name: Should have at least 2 characters",
    ],
    ["a handle with a space", { display_name: "Asha", handle: "asha b" }, "handle:"],
    ["a bio too long", { display_name: "Asha", bio: "x".repeat(501) }, "bio:"],
  ])("refuses %s with 422 and creates nothing", async (_, body, message) => {
    await signInAs(await suite.svc.newCreatorAuth());
    await expect(create(body)).rejects.toMatchObject({
      status: 422,
      message: expect.stringContaining(message),
    });
    await expect(storefront()).resolves.toEqual({ exists: false });
  });
});

describe("changing the storefront", () => {
  beforeEach(async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    // Each run asks for taram again, so later tests get taram-2, taram-3 and so on; checks on the
    // slug must match the prefix or read it first.
    await create({ display_name: "Tara Menon", handle: "tara.m", slug: "taram", bio: "Sarees." });
  });

  it("merges the fields sent and answers the whole record", async () => {
    const after = await update({ bio: "Handloom, mostly.", avatar_url: "/api/files/a.jpg" });
    expect(Object.keys(after)).toEqual(expect.arrayContaining(RECORD_FIELDS));
    expect(after).toMatchObject({
      display_name: "Tara Menon",
      handle: "tara.m",
      slug: expect.stringMatching(/^taram/),
      bio: "Handloom, mostly.",
      avatar_url: "/api/files/a.jpg",
      cover_url: null,
    });
    await expect(storefront()).resolves.toEqual(after);
  });

  it("keeps the address when the handle changes", async () => {
    const { slug } = await storefront();
    await expect(update({ handle: "tara.weaves" })).resolves.toMatchObject({
      handle: "tara.weaves",
      slug,
    });
  });

  it("saves payout details, answers the PAN masked only and turns payout_ready on", async () => {
    const before = await payoutDetails();
    expect(before).toMatchObject({ payout_ready: false, payout_pan_masked: null });
    const pan = "ABCDE1234F";
    // The elements are awaited in order, so the PAN is added after the UPI details and the last
    // read sees both changes.
    const answers = [
      await savePayoutDetails({ payout_upi: "tara.m@okhdfc", payout_name: "Tara Menon" }),
      // The app always sends the UPI ID and name; this checks that a partial change merges.
      await update({ payout_pan: "abcde1234f", payout_gstin: "29aaacr5055k1z5" }),
      await payoutDetails(),
    ];
    // The UPI ID and name alone make payouts ready; no PAN is needed.
    expect(answers[0]).toMatchObject({ payout_ready: true, payout_pan_masked: null });
    // ABCDE1234F comes back as XXXXXX234F, and the GSTIN in upper case.
    expect(answers[2]).toMatchObject({
      payout_upi: "tara.m@okhdfc",
      payout_name: "Tara Menon",
      payout_pan_masked: maskPan(pan),
      payout_gstin: "29AAACR5055K1Z5",
    });
    // The PAN was sent in lower case, so the answers are upper-cased before the search. The GSTIN
    // used here carries a different PAN within it; with this one inside, the unmasked payout_gstin
    // would make the check fail.
    for (const a of answers) expect(JSON.stringify(a).toUpperCase()).not.toContain(pan);
  });

  it.each([
    ["a UPI ID without a bank", { payout_upi: "tara@" }, "payout_upi"],
    ["a UPI ID with a digit after the at sign", { payout_upi: "tara@ok1" }, "payout_upi"],
    ["a UPI ID with a one-letter name", { payout_upi: "t@okaxis" }, "payout_upi"],
    ["a PAN of nine characters", { payout_pan: "ABCDE1234" }, "payout_pan"],
    ["a PAN with the digits in the wrong place", { payout_pan: "ABCD12345F" }, "payout_pan"],
    ["a GSTIN whose 13th character is 0", { payout_gstin: "27ABCDE1234F0Z5" }, "payout_gstin"],
    ["a GSTIN whose 14th character is not Z", { payout_gstin: "27ABCDE1234F1Y5" }, "payout_gstin"],
    ["a one-letter payout name", { payout_name: "T" }, "payout_name"],
    ["a one-letter display name", { display_name: "T" }, "display_name"],
    ["a display name of null", { display_name: null }, "display_name"],
    ["a bio that is a number", { bio: 7 }, "bio"],
    ["an avatar that is not an address", { avatar_url: "javascript alert" }, "avatar_url"],
  ])("refuses %s and changes nothing", async (_, body, field) => {
    const before = await storefront();
    // The valid handle travels with the bad field, so a route that saved the good part would show
    // up in the comparison below.
    const err = await update({ ...body, handle: "changed" }).catch((e) => e);
    expect(err.status).toBe(422);
    // Exactly one problem is expected, so the handle must not be reported as well.
    expect(err.body.detail.map((d: { loc: string[] }) => d.loc)).toEqual([["body", field]]);
    await expect(storefront()).resolves.toEqual(before);
  });

  it("answers 404 to a creator without a storefront", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    await expect(update({ bio: "x" })).rejects.toMatchObject({ status: 404 });
  });
});

describe("publishing", () => {
  it("refuses under three picks, naming the count, then publishes", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    await create({ display_name: "Zoya Khan" });
    const publish = () => post("/me/creator-storefront/publish");
    // The product id goes in as text here and as a number below; both forms have to count as
    // picks.
    for (const productId of ["1", "2"]) {
      await post("/me/creator-storefront/picks", { product_id: productId });
    }
    await expect(publish()).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(/at least 3 picks.*has 2/),
    });
    await expect(storefront()).resolves.toMatchObject({ published: false });
    await post("/me/creator-storefront/picks", { product_id: 3 });
    await expect(publish()).resolves.toMatchObject({ published: true, slug: "zoya-khan" });
    await expect(storefront()).resolves.toMatchObject({ published: true });
  });

  it("answers 404 without a storefront", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    await expect(post("/me/creator-storefront/publish")).rejects.toMatchObject({
      status: 404,
    });
  });
});

// Characters outside a-z, 0-9, whitespace and hyphens are dropped, not turned into hyphens, so
// "neha.k_styles" closes up. "Festive -- Edits!!" becomes "festive----edits" before the run of
// hyphens shrinks to one.
it.each([
  ["Neha Kulkarni", "neha-kulkarni"],
  ["Festive -- Edits!!", "festive-edits"],
  ["neha.k_styles", "nehakstyles"],
  ["  -Tabs\tand  spaces- ", "tabs-and-spaces"],
  ["प्रिया", ""],
])("slugify(%p) is %p", (text, slug) => expect(slugify(text)).toBe(slug));
