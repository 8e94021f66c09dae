/*
 * Drives the profile screen against a fake service and checks both what the creator sees and which
 * requests go out. The shared setup clears the service and the mocks, then openProfile registers
 * the storefront and tips answers, renders the screen and waits for its first reads. A test that
 * needs a different later answer registers it again before the pull, press or focus change that
 * sends the next request. Saves and uploads are judged by the request body as well as by the rows
 * and alerts that follow. The last group repeats loading, saving and uploading with generated
 * answers.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";
import * as fc from "fast-check";

import { tokenStore } from "../../api/client";
import { siteHost } from "../../api/config";
import { askPhotoAccess, pickImage } from "../../platform/picker";
import { shareLink } from "../../platform/share";
import { uploadSteps } from "../../test/fetchUpload";
import { captureAlerts } from "../../test/alerts";
import { fakeService, type FakeReply } from "../../test/fakeService";
import { storefrontAnswer } from "../../test/fixtures";
import { expectNoNonsense, jsonValue, nearly } from "../../test/malformed";
import { pullToRefresh } from "../../test/pullToRefresh";
import { currentRoute, navigationRef, renderScreen } from "../../test/render";
import { ProfileScreen } from "./ProfileScreen";

// The stub has to return a promise, because the screen chains .catch onto the result of shareLink.
jest.mock("../../platform/share", () => ({ shareLink: jest.fn(async () => {}) }));
// The picker's other exports stay real; only the permission question and the pick are replaced,
// and beforeEach sets their answers.
jest.mock("../../platform/picker", () => ({
  ...jest.requireActual("../../platform/picker"),
  askPhotoAccess: jest.fn(),
  pickImage: jest.fn(),
}));

const svc = fakeService();
const alerts = captureAlerts();

const SF = "/me/creator-storefront";
const TIPS = "/creator/me/tips";
const UPLOAD = "/media/upload/user";

const storefront = storefrontAnswer();

/**
 * Bound before a spy is placed, so the mocked clock can still read the true time. Calling Date.now
 * inside the mock would call the mock itself without end.
 */
const realNow = Date.now.bind(Date);
/** Moves the clock the screen reads to an instant, keeping it running from there. */
function pinClock(iso: string) {
  const offset = Date.parse(iso) - realNow();
  // Only Date.now is replaced, so code that reads new Date() still sees the real time.
  jest.spyOn(Date, "now").mockImplementation(() => realNow() + offset);
}

// mockClear forgets the calls but keeps the resolving stub, while mockReset also drops an answer
// that one test gave, such as a refused permission, before the default is put back. Tests
// therefore start with access granted and a pick that carries nothing but a URI.
beforeEach(() => {
  svc.reset();
  svc.install();
  jest.mocked(shareLink).mockClear();
  jest.mocked(askPhotoAccess).mockReset().mockResolvedValue(true);
  jest.mocked(pickImage).mockReset().mockResolvedValue({ uri: "file:///pic.jpg" });
  svc.on("GET", "/me", { body: { email: "neha@ambrel.in" } });
});
// Undoes the spies on Date.now and FormData.append, so a pinned clock or recorded form parts do
// not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Passing null for an answer makes that read fail with status 500. The e-mail comes from /me, so
 * it can appear even when the other two reads fail. The last two waits count one storefront and
 * one tips request since the reset; they prove that the requests were sent, not that anything from
 * the answers is on screen.
 */
async function openProfile(sf: object | null = storefront, tips: object | null = { count: 0 }) {
  if (sf) svc.on("GET", SF, { body: sf });
  else svc.fail("GET", SF, 500);
  if (tips) svc.on("GET", TIPS, { body: tips });
  else svc.fail("GET", TIPS, 500);
  await renderScreen("Main", ProfileScreen, { token: "tok" });
  await screen.findByText("neha@ambrel.in");
  await waitFor(() => expect(svc.sent("GET", SF)).toHaveLength(1));
  await waitFor(() => expect(svc.sent("GET", TIPS)).toHaveLength(1));
  return userEvent.setup();
}

/**
 * getByRole throws on no match and on several, so this also asserts that exactly one such button
 * is shown.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("the launch promo card", () => {
  // The offer ends at 23:59:59Z on Dec 31 and a part day counts as one. From Dec 1 at midnight
  // there are 30 days and 23:59:59 left, which rounds up to 31; on Dec 30 at 23:59:59 it is one
  // day at most, and 59 seconds before the end still reads 1.
  it.each([
    ["2026-12-01T00:00:00Z", "0% commission · 31d left"],
    ["2026-12-30T23:59:59Z", "0% commission · 1d left"],
    ["2026-12-31T23:59:00Z", "0% commission · 1d left"],
  ])("at %s reads %s", async (iso, line) => {
    pinClock(iso);
    await openProfile();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText("Launch promo")).toBeTruthy();
    expect(
      screen.getByText(
        "Keep every rupee on sales you drive till Dec 31. After that, Ambrel takes 8% of your commission — never of the sale price.",
      ),
    ).toBeTruthy();
  });

  // The first instant is the end itself: the difference is zero or, as the clock runs on, slightly
  // negative, and both round up to no days left.
  it.each(["2026-12-31T23:59:59Z", "2027-02-01T00:00:00Z"])("is gone at %s", async (iso) => {
    pinClock(iso);
    await openProfile();
    expect(screen.queryByText("Launch promo")).toBeNull();
    expect(screen.queryByText(/0% commission/)).toBeNull();
  });
});

describe("the account", () => {
  it("shows the e-mail, handle, address and state of the storefront", async () => {
    await openProfile();
    expect(screen.getByText("You")).toBeTruthy();
    expect(screen.getByText("@nehastyles")).toBeTruthy();
    expect(screen.getByText(`${siteHost()}/neha-k`)).toBeTruthy();
    expect(screen.getByText("Published")).toBeTruthy();
    expect(screen.getByText("How you look")).toBeTruthy();
  });

  // With published false the push row is left out of the link list, while the rest of the account
  // stays.
  it("stands in the slug for an empty handle and reads Draft unpublished", async () => {
    await openProfile({ ...storefront, handle: "", published: false });
    expect(screen.getByText("@neha-k")).toBeTruthy();
    expect(screen.getByText("Draft")).toBeTruthy();
    expect(screen.queryByText("📣 Push to followers →")).toBeNull();
  });

  // Both cases leave the screen without a slug and without the pictures card, by different routes:
  // an answer that says exists is false, and a read that fails with 500.
  it.each([
    ["does not exist yet", { exists: false }],
    ["cannot be read", null],
  ])("shows only the e-mail when the storefront %s", async (_why, sf) => {
    const user = await openProfile(sf);
    expect(screen.getByText("Account email")).toBeTruthy();
    expect(screen.queryByText("Handle")).toBeNull();
    expect(screen.queryByText("Vanity URL")).toBeNull();
    expect(screen.queryByText("How you look")).toBeNull();
    expect(screen.queryByText("📣 Push to followers →")).toBeNull();
    // The share row is drawn whatever the storefront holds, so this press reaches the slug check,
    // which returns before anything is shared and without an alert.
    await user.press(button("Share my storefront link →"));
    expect(shareLink).not.toHaveBeenCalled();
    expect(alerts.shown).toHaveLength(0);
  });
});

describe("a failed storefront read", () => {
  // The held storefront and the read error are shown side by side, so a failed refresh adds a
  // notice and takes nothing away. Sharing still works because the slug is still held. The tips
  // read succeeds here, and its 5000 paise read as ₹50.
  it("on a reload keeps the rows shown and says the refresh failed, while the tips stay", async () => {
    const user = await openProfile(storefront, { count: 2, total_received_paise: 5000 });
    expect(screen.queryByText(/Couldn't refresh/)).toBeNull();
    svc.fail("GET", SF, 503, "Down for upkeep");
    await pullToRefresh({ awaitLoad: true });
    expect(screen.getByText("Couldn't refresh your storefront. Down for upkeep")).toBeTruthy();
    expect(screen.getByText("@nehastyles")).toBeTruthy();
    expect(screen.getByText("Published")).toBeTruthy();
    expect(screen.getByText("How you look")).toBeTruthy();
    expect(screen.getByText("📣 Push to followers →")).toBeTruthy();
    expect(screen.getByText("₹50")).toBeTruthy();
    await user.press(button("Share my storefront link →"));
    expect(shareLink).toHaveBeenCalledWith(
      `https://${siteHost()}/neha-k`,
      `https://${siteHost()}/neha-k`,
    );

    // The new answer differs from the held rows, so seeing Draft proves that Try again fetched the
    // storefront anew and did not merely hide the notice.
    svc.on("GET", SF, { body: { ...storefront, published: false } });
    await user.press(button("Try again"));
    await screen.findByText("Draft");
    expect(screen.queryByText(/Couldn't refresh/)).toBeNull();
  });

  // Set up by hand because openProfile registers its own storefront answer, and its failing
  // variant carries no message to look for.
  it("on the first load says so", async () => {
    svc.fail("GET", SF, 503, "Down for upkeep");
    svc.on("GET", TIPS, { body: { count: 0 } });
    await renderScreen("Main", ProfileScreen, { token: "tok" });
    expect(
      await screen.findByText("Couldn't refresh your storefront. Down for upkeep"),
    ).toBeTruthy();
    expect(screen.queryByText("Handle")).toBeNull();
  });

  // A failed reload must not refill the form, or the creator would lose typed text. This is the
  // counterpart of the focus test further down, where a successful read does replace it.
  it("keeps the text of an open form", async () => {
    const user = await openProfile();
    await user.press(screen.getByText("Edit name, handle and bio →"));
    const field = screen.getByPlaceholderText("Display name");
    await user.clear(field);
    await user.type(field, "Neha Kapoor");
    svc.fail("GET", SF, 503);
    await pullToRefresh({ awaitLoad: true });
    expect(screen.getByPlaceholderText("Display name").props.value).toBe("Neha Kapoor");
  });
});

describe("tips", () => {
  it("shows the count and the total when tips came", async () => {
    // 1,234,550 paise is ₹12,345.50, which is shown rounded to whole rupees with a thousands
    // comma: ₹12,346.
    await openProfile(storefront, { count: 3, total_received_paise: 1_234_550 });
    expect(await screen.findByText("Tips received")).toBeTruthy();
    expect(screen.getByText("Tips total")).toBeTruthy();
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.getByText("₹12,346")).toBeTruthy();
  });

  // Three reads in a row: no tips, so no card; one tip of 5000 paise, so ₹50; then a failure,
  // which must leave the ₹50 in place.
  it("hides the card with no tips, and keeps it when a reload fails", async () => {
    await openProfile(storefront, { count: 0, total_received_paise: 0 });
    expect(screen.queryByText("Tips received")).toBeNull();
    svc.on("GET", TIPS, { body: { count: 1, total_received_paise: 5000 } });
    await pullToRefresh({ awaitLoad: true });
    expect(screen.getByText("₹50")).toBeTruthy();
    svc.fail("GET", TIPS, 503);
    await pullToRefresh({ awaitLoad: true });
    // The opening read and two pulls make three requests. Without this count, ₹50 could still be
    // showing because the failing read was never sent.
    expect(svc.sent("GET", TIPS)).toHaveLength(3);
    expect(screen.getByText("₹50")).toBeTruthy();
  });
});

describe("links", () => {
  it("opens earnings, the composer and each legal page", async () => {
    const user = await openProfile();
    await user.press(button("Affiliate earnings →"));
    expect(currentRoute()?.name).toBe("Earnings");
    await act(async () => navigationRef.goBack());
    await user.press(button("📣 Push to followers →"));
    expect(currentRoute()?.name).toBe("Broadcast");
    // The labels and slugs differ for Returns, which opens the page with slug refunds. Going back
    // comes first in the loop because Broadcast is open when it starts and the previous legal page
    // is open on later rounds.
    for (const [label, slug] of [
      ["Privacy", "privacy"],
      ["Terms", "terms"],
      ["Returns", "refunds"],
    ]) {
      await act(async () => navigationRef.goBack());
      const link = screen.getByRole("link", { name: label });
      expect(link.props.hitSlop).toBe(8);
      await user.press(link);
      expect(currentRoute()).toMatchObject({ name: "Legal", params: { slug } });
    }
  });

  it("shares the storefront link as message and URL", async () => {
    const user = await openProfile();
    await user.press(button("Share my storefront link →"));
    const link = `https://${siteHost()}/neha-k`;
    expect(shareLink).toHaveBeenCalledWith(link, link);
  });
});

describe("signing out", () => {
  // Sign out names both the button on the screen and the one in the alert, so pressing the first
  // must only ask. The stored token is the evidence: it is still tok after Cancel.
  it("asks first, and signs out only on the destructive button", async () => {
    const user = await openProfile();
    await user.press(button("Sign out"));
    const ask = alerts.last();
    expect(ask?.title).toBe("Sign out?");
    expect(ask?.message).toBe("You'll need to sign in again to manage your storefront.");
    expect(ask?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Sign out", "destructive"],
    ]);
    await alerts.press("Sign out?", "Cancel");
    expect(await tokenStore.get()).toBe("tok");
    await user.press(button("Sign out"));
    await alerts.press("Sign out?", "Sign out");
    // The alert's handler starts the sign-out without waiting for it, so the token has to be
    // polled until it is gone.
    await waitFor(async () => expect(await tokenStore.get()).toBeUndefined());
  });
});

describe("editing name, handle and bio", () => {
  // Opens the screen with its storefront loaded before pressing the edit link, since the form is
  // filled from the held values.
  async function openForm(sf: object = storefront) {
    const user = await openProfile(sf);
    await user.press(screen.getByText("Edit name, handle and bio →"));
    return user;
  }

  it("opens filled from the storefront, with the field rules", async () => {
    await openForm();
    expect(screen.getByPlaceholderText("Display name").props.value).toBe("Neha Kulkarni");
    expect(screen.getByPlaceholderText("Handle").props).toMatchObject({
      value: "nehastyles",
      autoCapitalize: "none",
      autoCorrect: false,
      maxLength: 60,
    });
    expect(screen.getByPlaceholderText("A line about what you style").props).toMatchObject({
      value: "Handloom sarees and silver",
      multiline: true,
      maxLength: 500,
    });
  });

  // " N " trims to one character, so it is refused with an alert and no request is sent. The e is
  // then typed after the trailing space, making " N e", and what goes out is the trimmed "N e"
  // with its inner space kept.
  it("refuses a one-character name and sends a two-character one", async () => {
    const user = await openForm();
    const name = screen.getByPlaceholderText("Display name");
    await user.clear(name);
    await user.type(name, " N ");
    await user.press(button("Save"));
    expect(alerts.last()).toMatchObject({
      title: "Name needed",
      message: "Two characters at least.",
    });
    expect(svc.sent("PATCH", SF)).toHaveLength(0);
    svc.on("PATCH", SF, { body: { ...storefront, display_name: "Ne" } });
    await user.type(name, "e");
    await user.press(button("Save"));
    await waitFor(() => expect(svc.sent("PATCH", SF)).toHaveLength(1));
    // This checks the request rather than the answer, whose display_name is deliberately a
    // different string.
    expect(svc.sent("PATCH", SF)[0].body).toMatchObject({ display_name: "N e" });
  });

  it("leaves cleared handle and bio out, merges the answer and closes", async () => {
    const user = await openForm();
    svc.on("PATCH", SF, { body: { display_name: "Neha K", bio: null, handle: null } });
    await user.clear(screen.getByPlaceholderText("Display name"));
    await user.type(screen.getByPlaceholderText("Display name"), "  Neha K ");
    await user.clear(screen.getByPlaceholderText("Handle"));
    await user.clear(screen.getByPlaceholderText("A line about what you style"));
    await user.press(button("Save"));
    await screen.findByText("No bio yet.");
    // toEqual and not toMatchObject, so an extra handle or bio in the body would fail the test.
    // The name also goes out without the spaces typed around it.
    expect(svc.sent("PATCH", SF)[0].body).toEqual({ display_name: "Neha K" });
    // Merged over what was held: the slug stays and stands in for the cleared handle.
    expect(screen.getByText("@neha-k")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Display name")).toBeNull();
  });

  // A reply is either an answer to send or a function that throws, which stands for a request that
  // fails without an answer. In the second case the service names the field by its path; the alert
  // turns that into words, lowers the first letter of the message and ends it with a full stop.
  it.each([
    [
      "the service's message",
      { status: 422, body: { detail: "That handle is taken" } },
      "That handle is taken",
    ],
    [
      "a field's refusal as a sentence, not a field path",
      {
        status: 422,
        body: {
          detail: [
            {
              loc: ["body", "handle"],
              msg: "Use letters, digits, dots, hyphens and underscores only",
            },
          ],
        },
      },
      "Check the handle: use letters, digits, dots, hyphens and underscores only.",
    ],
    [
      "Try again when the failure has no message",
      () => {
        // An empty message leaves nothing to show, so the alert falls back to its own text.
        throw new Error("");
      },
      "Try again",
    ],
  ])(
    "keeps the form open with the text after a failed save, showing %s",
    async (_w, reply, message) => {
      const user = await openForm();
      svc.on("PATCH", SF, reply);
      await user.clear(screen.getByPlaceholderText("Handle"));
      await user.type(screen.getByPlaceholderText("Handle"), "priya");
      await user.press(button("Save"));
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({ title: "Could not save", message }),
      );
      expect(screen.getByPlaceholderText("Handle").props.value).toBe("priya");
      expect(screen.getByText("@nehastyles")).toBeTruthy();
    },
  );

  it("disables Save and shows a spinner while saving", async () => {
    const user = await openForm();
    // The request stays unanswered until finish is called, which keeps the screen in its saving
    // state for the checks below.
    const finish = svc.hold("PATCH", SF);
    await user.press(button("Save"));
    await waitFor(() => expect(screen.queryByText("Save")).toBeNull());
    // The Save text has given way to the spinner, but the button keeps its accessible name and can
    // still be found. A second press must not send a second PATCH, so the count stays at one.
    await user.press(button("Save"));
    expect(svc.sent("PATCH", SF)).toHaveLength(1);
    await act(async () => finish({ body: storefront }));
    await screen.findByText("Edit name, handle and bio →");
  });

  // Reopening is what shows the reset: the typed ending is gone and the form is filled from the
  // held storefront again.
  it("cancel puts back the held values", async () => {
    const user = await openForm();
    await user.type(screen.getByPlaceholderText("Display name"), " typed");
    await user.press(button("Cancel"));
    await user.press(screen.getByText("Edit name, handle and bio →"));
    expect(screen.getByPlaceholderText("Display name").props.value).toBe("Neha Kulkarni");
  });

  // Going to Earnings and back gives the screen focus again, which reads the storefront anew.
  // Unlike a failed reload, this successful read overwrites unsaved text in the open form.
  it("resets an open form to the service's values when the tab regains focus", async () => {
    const user = await openForm();
    await user.type(screen.getByPlaceholderText("Display name"), " typed");
    svc.on("GET", SF, { body: { ...storefront, display_name: "Neha from the service" } });
    await act(async () => navigationRef.navigate("Earnings"));
    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(screen.getByPlaceholderText("Display name").props.value).toBe("Neha from the service"),
    );
  });
});

describe("pictures", () => {
  // The form part as the phone's FormData receives it: the file's URI, name and type.
  let append: jest.SpyInstance;
  // Runs after the outer beforeEach. The spy still calls the real append, so the form is built as
  // usual, and it has to be placed again for each test because afterEach removes it.
  beforeEach(() => {
    append = jest.spyOn(FormData.prototype, "append");
  });

  // The order matters here: with access refused, the picker must never open.
  it("asks for photo access first", async () => {
    jest.mocked(askPhotoAccess).mockResolvedValue(false);
    const user = await openProfile();
    await user.press(button("Add a photo"));
    expect(alerts.last()).toMatchObject({
      title: "Photos needed",
      message: "Allow photo access to change your picture.",
    });
    expect(pickImage).not.toHaveBeenCalled();
  });

  // A cancelled pick resolves to null, which ends the change quietly: no upload and no alert. A
  // cover asks for [3, 1] where an avatar asks for [1, 1].
  it("does nothing when the pick is cancelled", async () => {
    jest.mocked(pickImage).mockResolvedValue(null);
    const user = await openProfile();
    await user.press(button("Change cover"));
    expect(pickImage).toHaveBeenCalledWith([3, 1], 0.85);
    expect(svc.sent("POST", UPLOAD)).toHaveLength(0);
    expect(alerts.shown).toHaveLength(0);
  });

  // Follows the whole chain: pick, POST of the file, then PATCH of the storefront with the address
  // from the upload's answer. The upload is held so that the uploading mark can be seen before it
  // finishes.
  it("uploads a square avatar and saves the path when there is no URL", async () => {
    const user = await openProfile();
    const finish = svc.hold("POST", UPLOAD);
    svc.on("PATCH", SF, { body: { avatar_url: "/files/a1.jpg" } });
    await user.press(button("Avatar"));
    expect(pickImage).toHaveBeenCalledWith([1, 1], 0.85);
    await screen.findByTestId("avatar-uploading");
    expect(svc.sent("POST", UPLOAD)[0].body).toBeInstanceOf(FormData);
    // The default pick has no file name or type, so avatar.jpg and image/jpeg are filled in.
    expect(append.mock.calls).toEqual([
      ["file", { uri: "file:///pic.jpg", name: "avatar.jpg", type: "image/jpeg" }],
    ]);
    await act(async () => finish({ body: { path: "/files/a1.jpg" } }));
    await screen.findByText("Change photo");
    expect(svc.sent("PATCH", SF)[0].body).toEqual({ avatar_url: "/files/a1.jpg" });
    expect(screen.queryByTestId("avatar-uploading")).toBeNull();
  });

  it("says Uploading cover… with its percentage, with the picker's name and type", async () => {
    jest
      .mocked(pickImage)
      .mockResolvedValue({ uri: "file:///c.png", fileName: "c.png", mimeType: "image/png" });
    const user = await openProfile();
    const finish = svc.hold("POST", UPLOAD);
    svc.on("PATCH", SF, { body: { cover_url: "https://cdn.test/c.png" } });
    // The progress steps must be set before the press that starts the upload. The last one, 0.379,
    // shows as 37%, so the percentage is cut down and not rounded, which would give 38%.
    uploadSteps.push(0.1, 0.379);
    await user.press(button("Change cover"));
    await screen.findByText("Uploading cover… 37%");
    // The array is shared with the upload stub, so it is emptied in place; steps left behind could
    // reach later uploads, such as the overlap test that expects 0%.
    uploadSteps.length = 0;
    expect(append.mock.calls).toEqual([
      ["file", { uri: "file:///c.png", name: "c.png", type: "image/png" }],
    ]);
    await act(async () => finish({ body: { url: "https://cdn.test/c.png", path: "c.png" } }));
    await screen.findByText("Change cover");
    // The answer held both a url and a path, and the url is the one saved.
    expect(svc.sent("PATCH", SF)[0].body).toEqual({ cover_url: "https://cdn.test/c.png" });
  });

  // In all three cases the chain stops at the upload: no PATCH is sent, the mark goes away and the
  // button offers to add a photo as before. An answer with status 200 but no usable address counts
  // as a failure too.
  it.each([
    ["an answer with neither url nor path", { body: { key: "x" } }, "Upload returned no URL"],
    [
      "a refused upload",
      { status: 413, body: { detail: "That picture is too big" } },
      "That picture is too big",
    ],
    [
      "a failure with no message",
      () => {
        throw new Error("");
      },
      "Try again",
    ],
  ])("alerts Upload failed on %s", async (_why, reply, message) => {
    const user = await openProfile();
    svc.on("POST", UPLOAD, reply);
    await user.press(button("Add a photo"));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: "Upload failed", message }));
    expect(svc.sent("PATCH", SF)).toHaveLength(0);
    expect(screen.getByText("Add a photo")).toBeTruthy();
    expect(screen.queryByTestId("avatar-uploading")).toBeNull();
  });

  // An empty string counts as no picture, just as null does, so the second row still offers to add
  // a cover.
  it.each([
    [null, null, "Add a photo", "Add a cover"],
    ["https://cdn.test/me.jpg", "", "Change photo", "Add a cover"],
    [null, "https://cdn.test/cover.jpg", "Add a photo", "Change cover"],
  ])("with avatar %p and cover %p offers %s and %s", async (avatar, cover, photo, coverLabel) => {
    await openProfile({ ...storefront, avatar_url: avatar, cover_url: cover });
    expect(button(photo)).toBeTruthy();
    expect(button(coverLabel)).toBeTruthy();
  });

  it("shows the avatar picture and offers to change it", async () => {
    await openProfile({ ...storefront, avatar_url: "https://cdn.test/me.jpg" });
    expect(screen.getByText("Change photo")).toBeTruthy();
    // The picture is found by its source prop in the rendered tree. Nodes without a source are
    // passed over by the optional chaining, and more than one node may carry the same one.
    const picture = screen.container.queryAll(
      (n) => (n.props as { source?: { uri?: string } })?.source?.uri === "https://cdn.test/me.jpg",
    );
    expect(picture.length).toBeGreaterThan(0);
  });

  // There is one uploading mark for both pictures, and it belongs to the latest pick. If the
  // avatar's upload cleared the mark on finishing without checking this, the cover would look
  // finished while still on its way.
  it("keeps the uploading mark on the latest pick when two overlap", async () => {
    const user = await openProfile();
    // Resolvers are collected in the order the uploads arrive: held[0] finishes the avatar and
    // held[1] the cover.
    const held: (() => void)[] = [];
    svc.on(
      "POST",
      UPLOAD,
      () =>
        new Promise<FakeReply>((r) =>
          held.push(() => r({ body: { url: "https://cdn.test/x.jpg" } })),
        ),
    );
    // Echoes the saved fields back, so the merged storefront gains just the picture that was sent.
    svc.on("PATCH", SF, (req) => ({ body: req.body as object }));
    await user.press(button("Avatar"));
    await screen.findByTestId("avatar-uploading");
    await user.press(button("Change cover"));
    await screen.findByText("Uploading cover… 0%");
    // The avatar's upload is still pending here; only its mark has moved to the cover.
    expect(screen.queryByTestId("avatar-uploading")).toBeNull();
    await act(async () => held[0]());
    await screen.findByText("Change photo");
    expect(screen.getByText("Uploading cover… 0%")).toBeTruthy();
    await act(async () => held[1]());
    await screen.findByText("Change cover");
  });
});

describe("against a service answering anything", () => {
  // Every answer of the fake service is ready at once; a few turns let them all land.
  const settle = () =>
    act(async () => {
      // Each zero timeout lets the pending promise callbacks run first, so a chain of requests
      // such as an upload followed by a save can move on step by step.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });

  it("neither throws nor shows nonsense, after loading, saving and uploading", async () => {
    // The generated answers are the storefront, the tips, the save's reply, which may also be
    // arbitrary JSON, and the upload's reply. The /me answer stays fixed, so the e-mail is a
    // dependable sign that the screen has loaded.
    await fc.assert(
      fc.asyncProperty(
        nearly({ ...storefront, avatar_url: "https://cdn.test/me.jpg" }),
        nearly({ count: 3, total_received_paise: 5000 }),
        fc.oneof(nearly(storefront), jsonValue),
        nearly({ url: "https://cdn.test/new.jpg", path: "/files/new.jpg" }),
        async (sf, tips, saved, uploaded) => {
          // beforeEach runs once for the whole test and not once per generated case, so the
          // answers and the request count must be reset here. The wait for exactly one tips
          // request relies on it.
          svc.reset();
          svc.on("GET", "/me", { body: { email: "neha@ambrel.in" } });
          svc.on("GET", SF, { body: sf });
          svc.on("GET", TIPS, { body: tips });
          svc.on("PATCH", SF, { body: saved });
          svc.on("POST", UPLOAD, { body: uploaded });
          const view = await renderScreen("Main", ProfileScreen, { token: "tok" });
          try {
            await screen.findByText("neha@ambrel.in");
            await waitFor(() => expect(svc.sent("GET", TIPS)).toHaveLength(1));
            await settle();
            expectNoNonsense();
            // A malformed storefront may leave the pictures card out, so the form and the avatar
            // button are used only when they are there.
            const edit = screen.queryByText("Edit name, handle and bio →");
            if (edit) {
              await fireEvent.press(edit);
              // A name long enough to pass the form's own check, so that the press on Save goes on
              // to the generated reply.
              await fireEvent.changeText(screen.getByPlaceholderText("Display name"), "Neha K");
              await fireEvent.press(button("Save"));
              await settle();
              expectNoNonsense();
            }
            // Looked up after the save, since the merged reply may have changed what the card
            // shows.
            const avatar = screen.queryByRole("button", { name: "Avatar" });
            if (avatar) {
              await fireEvent.press(avatar);
              await settle();
              expectNoNonsense();
            }
          } finally {
            // Unmounts even when a check fails, because fast-check then runs further cases to
            // shrink the failure and a leftover screen would match their queries.
            view.unmount();
          }
        },
      ),
      { numRuns: 25 },
    );
  });
});
