/*
 * Exercises the reels library from the outside: the list, its action sheet and caption dialog, the
 * resume card, a publish finishing in the background and the quick post. Requests go to a fake
 * service, while the picker and the pull gesture are mocked and the draft store is used for real
 * through its key. Three fixtures cover a live, a draft and a taken-down entry, and the setup
 * before each test restores their replies and removes any stored draft. Tests often hold a reply
 * to look at the state in between, then release it and count the reloads.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from "@testing-library/react-native";
import * as fc from "fast-check";

import { keyValue } from "../../platform/keyValue";
import { askPhotoAccess, pickVideo, type PickedVideo } from "../../platform/picker";
import { hasPullGesture } from "../../platform/pullGesture";
import { clearDraft, describeDraft, type EditorDraft } from "../../store/editorDraft";
import { dropAttempt, keepAttempt, type PublishAttempt } from "../../store/publish/publishAttempts";
import { captureAlerts } from "../../test/alerts";
import { uploadSteps } from "../../test/fetchUpload";
import { fakeService, type FakeReply } from "../../test/fakeService";
import { expectNoNonsense, nearly } from "../../test/malformed";
import { pullToRefresh } from "../../test/pullToRefresh";
import { currentRoute, navigationRef, renderScreen } from "../../test/render";
import { ReelsScreen } from "./ReelsScreen";

// A mock function instead of a fixed value, so that one test can switch the gesture off and act as
// the browser.
jest.mock("../../platform/pullGesture", () => ({ hasPullGesture: jest.fn(() => true) }));
// The module's other exports stay real; just the permission prompt and the picker, which need a
// device, are replaced.
jest.mock("../../platform/picker", () => ({
  ...jest.requireActual("../../platform/picker"),
  askPhotoAccess: jest.fn(),
  pickVideo: jest.fn(),
}));

const svc = fakeService();
const alerts = captureAlerts();
const REELS = "/me/creator-storefront/reels";
const UPLOAD = "/media/upload/video";
/**
 * Has to equal the key the draft store reads, because the tests write drafts straight to storage.
 * With another key the resume card would never appear.
 */
const DRAFT_KEY = "ambrel_creator_edit_draft";
/**
 * In bytes, as the picker reports sizes: 1,048,576, so the 50 MB limit is 52,428,800.
 */
const MB = 1024 * 1024;

const tag = (id: string) => ({ product_id: id, x_pct: 40, y_pct: 60 });
/**
 * The id holds a space, so paths must carry it as "z%201". The length of 14.6 seconds is shown
 * rounded as "15s", and the view count is large enough to need digit grouping.
 */
const live = {
  id: "z 1",
  media_url: "https://f/1.mp4",
  thumb_url: "https://f/1.jpg",
  duration_s: 14.6,
  caption: "Diwali looks",
  product_tags: [tag("p1")],
  published: true,
  view_count: 1234567,
  like_count: 1234567,
};
/**
 * The sparse case: no thumbnail, caption or tags, and a duration of zero. Its id needs no
 * encoding.
 */
const draftZuvi = {
  id: "z2",
  caption: null,
  duration_s: 0,
  product_tags: [],
  published: false,
  view_count: 12,
  like_count: 3,
};
/**
 * Unpublished like a draft, but the rejected status sets it apart and gives it its own badge and
 * sheet row.
 */
const takenDown = {
  id: "z3",
  caption: "Old haul",
  product_tags: [tag("p1"), tag("p2")],
  published: false,
  review_status: "rejected",
  view_count: 0,
  like_count: 0,
};
const ALL = [live, draftZuvi, takenDown];

beforeEach(async () => {
  svc.reset();
  svc.install();
  svc.on("GET", REELS, { body: ALL });
  svc.on("PATCH", `${REELS}/z%201`, { body: {} });
  svc.on("PATCH", `${REELS}/z2`, { body: {} });
  svc.on("DELETE", `${REELS}/z%201`, { status: 204 });
  // Storage outlives a single test, so a draft left by an earlier one would put a resume card on
  // this screen.
  await keyValue.remove(DRAFT_KEY);
  // mockReset also forgets earlier calls, which the tests on whether the picker was opened rely
  // on. By default access is granted and the pick is cancelled.
  jest.mocked(askPhotoAccess).mockReset().mockResolvedValue(true);
  jest.mocked(pickVideo).mockReset().mockResolvedValue(null);
  // Set again for each test because the browser test turns it off.
  jest.mocked(hasPullGesture).mockReturnValue(true);
});

/**
 * Takes the text that marks the list as settled: a row by default, or the title of the empty or
 * failed view.
 */
async function openLibrary(title = "Diwali looks") {
  await renderScreen("Main", ReelsScreen);
  await screen.findByText(title);
  return userEvent.setup();
}

/**
 * An idle row ends in a chevron and a busy one in a spinner, so with three rows a count of 3 means
 * that nothing is busy and 2 means that one row is. Hidden elements are included so that rows
 * behind an open sheet still count.
 */
const chevrons = () => screen.queryAllByText("›", { includeHiddenElements: true }).length;
// A sheet row is named by its label and, after it, its hint.
const button = (name: string | RegExp) =>
  screen.getByRole("button", {
    name:
      typeof name === "string"
        ? new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(\\. |$)`)
        : name,
  });
// The open modal (the sheet or the dialog): a closed one renders nothing under test.
const modal = () =>
  screen.container.queryAll((n) => n.props?.visible === true && "transparent" in n.props)[0];

describe("the list", () => {
  it("shows each zuvi with its figures, badges, notes and tags", async () => {
    await openLibrary();
    // The taken-down entry is unpublished as well, so it counts here next to the real draft: 2 of
    // the 3.
    expect(screen.getByText("2 drafts — only you can see them")).toBeTruthy();
    expect(screen.getByText("15s")).toBeTruthy();
    // The views are grouped the Indian way, by two digits above the last three.
    expect(screen.getByText("12,34,567 views · 1234567 likes")).toBeTruthy();
    expect(screen.getByText("1 product tagged")).toBeTruthy();
    expect(screen.getByText("No caption")).toBeTruthy();
    expect(screen.getByText("Nothing tagged — it can't earn yet")).toBeTruthy();
    expect(screen.getByText("2 products tagged")).toBeTruthy();
    // The taken-down zuvi is a draft too, but wears only its own badge.
    expect(screen.getAllByText("DRAFT")).toHaveLength(1);
    expect(screen.getByText("TAKEN DOWN")).toBeTruthy();
    expect(screen.getByText("Removed by Ambrel for breaking the content rules.")).toBeTruthy();
    // No thumbnail: the play glyph; a zero duration: no badge.
    expect(screen.getAllByText("▶", { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText("0s")).toBeNull();
    expect(chevrons()).toBe(3);
    expect(screen.getByText("Quick post")).toBeTruthy();
    expect(screen.getByText("+ Create")).toBeTruthy();
  });

  it.each([
    ["one draft", [draftZuvi, live], "1 draft — only you can see it"],
    ["no drafts", [live], null],
  ])("with %s the header reads %p", async (_, list, line) => {
    svc.on("GET", REELS, { body: list });
    await openLibrary();
    // Reads the exact text of the line, or null when it is missing. One draft takes the singular
    // wording, and none removes the line altogether.
    expect(screen.queryByText(/only you can see/)?.props.children ?? null).toBe(line);
  });

  it.each([["an empty list", { body: [] }]])(
    "shows the empty state for %s, without an alert",
    async (_, reply: FakeReply) => {
      svc.on("GET", REELS, reply);
      await openLibrary("No zuvis yet");
      expect(
        screen.getByText(
          "Tap Create to record, trim and tag your first zuvi. Tag products in it and you earn commission on what it sells.",
        ),
      ).toBeTruthy();
      // An empty answer is a normal state, so it must not be reported as an error.
      expect(alerts.shown).toEqual([]);
    },
  );

  it.each<[string, FakeReply, string]>([
    [
      "the service's message",
      { status: 503, body: { detail: "Down for upkeep" } },
      "Down for upkeep",
    ],
    [
      "a fallback when the failure has no message",
      { status: 500, body: "" },
      "Request failed (500)",
    ],
  ])(
    "a failed first load shows the error view with %s, never the empty state",
    async (_, reply, line) => {
      svc.on("GET", REELS, reply);
      await openLibrary("Couldn't load your zuvis");
      // The failure's own message comes first and the pull hint is appended to it. Where pulling
      // works, there is no button beside it.
      expect(screen.getByText(`${line} Pull down to try again.`)).toBeTruthy();
      expect(screen.queryByText("No zuvis yet")).toBeNull();
      expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
      expect(alerts.shown).toEqual([]);

      // Set before the pull so that the reload succeeds, which shows that the error view gives way
      // to rows.
      svc.on("GET", REELS, { body: [live] });
      await pullToRefresh({ awaitLoad: true });
      await screen.findByText("Diwali looks");
      expect(screen.queryByText("Couldn't load your zuvis")).toBeNull();
    },
  );

  it("in the browser, which has no pull, offers Try again after a failed first load", async () => {
    // Must be set before the screen renders in openLibrary. Without the gesture the message stands
    // alone, with no pull hint, and the button is the way to retry.
    jest.mocked(hasPullGesture).mockReturnValue(false);
    svc.on("GET", REELS, { status: 503, body: { detail: "Down for upkeep" } });
    const user = await openLibrary("Couldn't load your zuvis");
    expect(screen.getByText("Down for upkeep")).toBeTruthy();
    svc.on("GET", REELS, { body: [live] });
    await user.press(button("Try again"));
    await screen.findByText("Diwali looks");
  });

  // Once rows have loaded, a failed reload leaves them in place: stale rows are preferred to the
  // error view, which belongs to a failed first load.
  it("a failed reload keeps the rows shown", async () => {
    await openLibrary();
    svc.on("GET", REELS, { status: 503, body: { detail: "Down" } });
    await pullToRefresh({ awaitLoad: true });
    expect(screen.getByText("Diwali looks")).toBeTruthy();
    expect(screen.getByText("Old haul")).toBeTruthy();
    expect(screen.queryByText("Couldn't load your zuvis")).toBeNull();
    expect(screen.queryByText("No zuvis yet")).toBeNull();
  });

  // Covers two kinds of waiting: the loading view before any data, and the refresh control
  // spinning over rows that stay visible.
  it("spins until the first answer, then keeps the rows through a pull to refresh", async () => {
    const release = svc.hold("GET", REELS);
    await renderScreen("Main", ReelsScreen);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await act(async () => release({ body: [live] }));
    await screen.findByText("Diwali looks");

    // A second hold, for the reload; the first one has already been released.
    const again = svc.hold("GET", REELS);
    await pullToRefresh();
    expect(screen.getByText("Diwali looks")).toBeTruthy();
    // The list is found by its refreshControl prop, as it has no label of its own. The same
    // element is read again after the reply to see the flag turn off.
    const list = screen.container.queryAll((n) => Boolean(n.props?.refreshControl))[0];
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    await act(async () => again({ body: [live, draftZuvi] }));
    await screen.findByText("No caption");
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  it("loads the list and the draft again each time the tab regains focus", async () => {
    await openLibrary();
    expect(svc.sent("GET", REELS)).toHaveLength(1);
    await act(async () => navigationRef.navigate("Camera"));
    // Stored while another screen is in front, so the card can appear only if coming back reads
    // the draft anew.
    await keyValue.set(DRAFT_KEY, JSON.stringify(storedDraft(Date.now())));
    await act(async () => navigationRef.goBack());
    await screen.findByText("Unfinished zuvi");
    // One load from opening and one from regaining focus.
    expect(svc.sent("GET", REELS)).toHaveLength(2);
  });
});

describe("the action sheet", () => {
  it.each([
    ["Diwali looks", "Unpublish", "Takes it off your storefront and the feed.", "1 tagged"],
    [
      "No caption",
      "Publish now",
      "Puts it live on your storefront and the feed.",
      "A zuvi with nothing tagged earns nothing",
    ],
    [
      "Old haul",
      "Taken down",
      "Removed by Ambrel. Publishing it again will not put it back.",
      "2 tagged",
    ],
  ])("of %p opens with %p", async (row, first, hint, tagsHint) => {
    const user = await openLibrary();
    await user.press(screen.getByText(row));
    // Limits the lookups to the sheet, since the row behind it shows the same caption and a search
    // of the whole screen could match twice.
    const sheet = within(modal()!);
    expect(sheet.getByText(row === "No caption" ? "This zuvi" : row)).toBeTruthy();
    const labels = sheet.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    // The full list in order, so an added or moved row fails here. Label and hint are joined with
    // a full stop; the last entry is Cancel, which has no accessibility label and so reads as
    // undefined.
    expect(labels).toEqual([
      `${first}. ${hint}`,
      "Edit caption",
      `Tag products. ${tagsHint}`,
      "Delete",
      undefined,
    ]);
    expect(sheet.getByText(hint)).toBeTruthy();
    expect(sheet.getByText(tagsHint)).toBeTruthy();
    expect(sheet.getByText("Cancel")).toBeTruthy();
  });

  // Its first row is a notice and not an action: no PATCH is sent and the sheet stays open.
  it("does nothing when the taken-down row is pressed", async () => {
    const user = await openLibrary();
    await user.press(screen.getByText("Old haul"));
    await user.press(button("Taken down"));
    expect(svc.requests.filter((r) => r.method !== "GET")).toEqual([]);
    expect(modal()).toBeDefined();
  });

  it.each([
    ["Diwali looks", "Unpublish", `${REELS}/z%201`, false],
    ["No caption", "Publish now", `${REELS}/z2`, true],
  ])(
    "%s: %s sends only the flag, spins in the open sheet, then reloads",
    async (row, label, path, flag) => {
      const user = await openLibrary();
      await user.press(screen.getByText(row));
      // Held before the press, so the busy state can be seen in the open sheet before the reply
      // lets it close.
      const release = svc.hold("PATCH", path);
      await user.press(button(label));
      expect(button(label).props.accessibilityState.busy).toBe(true);
      // An exact match on the body: sending the caption or tags along would risk overwriting them
      // with the list's copy.
      expect(svc.sent("PATCH", path)[0].body).toEqual({ published: flag });
      await act(async () => release({ body: {} }));
      await waitFor(() => expect(modal()).toBeUndefined());
      // The load on opening plus the one after the change.
      expect(svc.sent("GET", REELS)).toHaveLength(2);
    },
  );

  it.each([
    [
      "the service's message",
      { status: 409, body: { detail: "Tag a product first." } },
      "Tag a product first.",
    ],
    ["Try again. when there is none", "empty", "Try again."],
  ])("a failed change alerts with %s", async (_, reply, message) => {
    // A function as the reply can throw, which imitates a request that never gets an answer. The
    // word "empty" is the table's marker for that case.
    svc.on("PATCH", `${REELS}/z%201`, () => {
      if (reply === "empty") throw new Error("");
      return reply as FakeReply;
    });
    const user = await openLibrary();
    await user.press(screen.getByText("Diwali looks"));
    await user.press(button("Unpublish"));
    await waitFor(() => expect(alerts.last()).toEqual({ title: "Couldn't save", message }));
    // The sheet closes on failure as well, so the alert is not left above it, and the three
    // chevrons show that the busy mark is gone.
    expect(modal()).toBeUndefined();
    expect(chevrons()).toBe(3);
  });

  it("closes on the backdrop, on the back action and on Cancel", async () => {
    const user = await openLibrary();
    // Each way of closing gets a freshly opened sheet. The closures look the modal up when they
    // are called, because the element from the previous round is gone by then.
    for (const close of [
      () => user.press(within(modal()!).getByLabelText("Close", { includeHiddenElements: true })),
      () => act(async () => modal()!.props.onRequestClose()),
      () => user.press(within(modal()!).getByText("Cancel")),
    ]) {
      await user.press(screen.getByText("Diwali looks"));
      expect(modal()).toBeDefined();
      await close();
      expect(modal()).toBeUndefined();
    }
  });

  it("opens the tagging screen with the zuvi's tags and id", async () => {
    const user = await openLibrary();
    await user.press(screen.getByText("Diwali looks"));
    await user.press(button("Tag products"));
    // The route carries the raw id "z 1"; encoding belongs to request paths and must not happen
    // here.
    expect(currentRoute()).toMatchObject({
      name: "TagProducts",
      params: { tags: [tag("p1")], reelId: "z 1" },
    });
  });

  it("deletes only after the confirmation, then reloads", async () => {
    const user = await openLibrary();
    await user.press(screen.getByText("Diwali looks"));
    await user.press(button("Delete"));
    // The sheet is closed before the question is asked, so the two never overlap.
    expect(modal()).toBeUndefined();
    // Cancel carries no handler, so pressing it can do nothing but dismiss the alert.
    expect(alerts.last()).toEqual({
      title: "Delete this zuvi?",
      message:
        "It disappears from your storefront and from the feed. Commission already earned on it is unaffected.",
      buttons: [
        { text: "Cancel", style: "cancel" },
        { text: "Delete", style: "destructive", onPress: expect.any(Function) },
      ],
    });
    await alerts.press("Delete this zuvi?", "Cancel");
    expect(svc.sent("DELETE", `${REELS}/z%201`)).toHaveLength(0);

    await user.press(screen.getByText("Diwali looks"));
    await user.press(button("Delete"));
    // Registered before the confirmation, since a successful delete reloads and the row has to be
    // missing from that answer.
    svc.on("GET", REELS, { body: [draftZuvi] });
    await alerts.press("Delete this zuvi?", "Delete");
    await waitFor(() => expect(screen.queryByText("Diwali looks")).toBeNull());
    expect(svc.sent("DELETE", `${REELS}/z%201`)).toHaveLength(1);
  });

  it("a failed delete alerts with the message and clears the spinner", async () => {
    svc.fail("DELETE", `${REELS}/z%201`, 403, "You can't delete a zuvi with open orders.");
    const user = await openLibrary();
    await user.press(screen.getByText("Diwali looks"));
    await user.press(button("Delete"));
    await alerts.press("Delete this zuvi?", "Delete");
    await waitFor(() =>
      expect(alerts.last()).toEqual({
        title: "Couldn't delete",
        message: "You can't delete a zuvi with open orders.",
      }),
    );
    // Three chevrons again: the row is no longer busy and can be tried once more.
    expect(chevrons()).toBe(3);
  });
});

describe("two actions at once", () => {
  // The screen marks one entry as busy at a time, so a second action takes the mark over from the
  // first, and whichever ends first clears it.
  it("moves the spinner to the second zuvi, and the first one's end clears it", async () => {
    const user = await openLibrary();
    const first = svc.hold("PATCH", `${REELS}/z%201`);
    await user.press(screen.getByText("Diwali looks"));
    await user.press(button("Edit caption"));
    await user.press(button("Save"));
    // The dialog closes on Save while its request is held, so the spinner moves to the row: 3 rows
    // less 1 busy leaves 2 chevrons.
    expect(chevrons()).toBe(2);

    const second = svc.hold("PATCH", `${REELS}/z2`);
    await user.press(screen.getByText("No caption"));
    await user.press(button("Publish now"));
    expect(svc.sent("PATCH", `${REELS}/z2`)).toHaveLength(1);
    expect(button("Publish now").props.accessibilityState.busy).toBe(true);

    await act(async () => first({ body: {} }));
    // The second request is still pending here, yet all three chevrons are back, because the end
    // of the first cleared the shared mark.
    await waitFor(() => expect(chevrons()).toBe(3));
    await act(async () => second({ body: {} }));
    // The load on opening and one reload after each of the two changes make 3.
    await waitFor(() => expect(svc.sent("GET", REELS)).toHaveLength(3));
  });
});

describe("the caption dialog", () => {
  // Goes through the row and its sheet, since that is how the dialog is reached, and returns the
  // field for the test to type in.
  async function openDialog(row = "Diwali looks") {
    const user = await openLibrary();
    await user.press(screen.getByText(row));
    await user.press(button("Edit caption"));
    const field = screen.getByPlaceholderText("What should people know about this?");
    return { user, field };
  }

  it("opens focused on the caption, limited to 500 characters", async () => {
    const { field } = await openDialog();
    expect(screen.getByText("Caption")).toBeTruthy();
    expect(field.props.value).toBe("Diwali looks");
    // The field itself enforces the limit, so text over 500 characters cannot be typed.
    expect(field.props).toMatchObject({ autoFocus: true, maxLength: 500, multiline: true });
  });

  it.each([
    ["a trimmed caption", "  Festive drop  ", "Festive drop"],
    ["null for an all-blank one", "    ", null],
    ["null for an empty one", "", null],
  ])("saves %s", async (_, typed, sent) => {
    const { user, field } = await openDialog();
    await user.clear(field);
    // Sets the whole text in one event, surrounding spaces included, so the trimming seen in the
    // request is the screen's own.
    if (typed) fireEvent.changeText(field, typed);
    // The reload has to return the caption just saved, or the final check would find the old one
    // in the list.
    svc.on("GET", REELS, { body: [{ ...live, caption: sent }] });
    await user.press(button("Save"));
    // Checked without waiting: the dialog closes on the press, not on the reply.
    expect(screen.queryByPlaceholderText("What should people know about this?")).toBeNull();
    await waitFor(() => expect(svc.sent("PATCH", `${REELS}/z%201`)).toHaveLength(1));
    expect(svc.sent("PATCH", `${REELS}/z%201`)[0].body).toEqual({ caption: sent });
    await screen.findByText(sent ?? "No caption");
  });

  // Save does not compare with the old text, so pressing it untouched still sends a request. A
  // missing caption goes out as null.
  it("sends an unchanged caption too, and an empty one for a zuvi without", async () => {
    const { user } = await openDialog("No caption");
    expect(screen.getByPlaceholderText("What should people know about this?").props.value).toBe("");
    await user.press(button("Save"));
    await waitFor(() =>
      expect(svc.sent("PATCH", `${REELS}/z2`)[0]?.body).toEqual({ caption: null }),
    );
  });

  it("closes only on its buttons; Cancel sends nothing", async () => {
    const { user } = await openDialog();
    // Calls the handler that the system's back action triggers. The dialog ignores it, and it has
    // no backdrop to press, so a half-written caption cannot be lost by accident.
    await act(async () => modal()!.props.onRequestClose());
    expect(screen.getByText("Caption")).toBeTruthy();
    expect(screen.queryByLabelText("Close")).toBeNull();
    await user.press(button("Cancel"));
    expect(screen.queryByText("Caption")).toBeNull();
    expect(svc.sent("PATCH", `${REELS}/z%201`)).toHaveLength(0);
  });
});

/**
 * Two clips of 10 seconds at speed 2 play for (10 + 10) / 2 = 10 seconds, which is the length the
 * card shows. The caller passes the save time, as the card's age and expiry depend on it.
 */
const storedDraft = (savedAt: number): EditorDraft => ({
  clips: [
    { uri: "file:///a.mp4", key: "a", url: "u", duration_s: 10, start_s: 0, end_s: 10 },
    { uri: "file:///b.mp4", key: "b", url: "u", duration_s: 10, start_s: 0, end_s: 10 },
  ],
  look: "warm",
  speed: 2,
  muteSource: false,
  trackId: null,
  texts: [],
  coverTs: 0,
  savedAt,
});

describe("the resume card", () => {
  it("shows the saved draft's summary and continues in the editor without clips", async () => {
    // Five minutes in milliseconds, 5 * 60000 = 300000, which the card reports as "5 min ago".
    const d = storedDraft(Date.now() - 5 * 60000);
    await keyValue.set(DRAFT_KEY, JSON.stringify(d));
    const user = await openLibrary();
    expect(await screen.findByText("Unfinished zuvi")).toBeTruthy();
    expect(screen.getByText(describeDraft(d))).toBeTruthy();
    // Spelled out next to the describeDraft check, which would still pass if that function's own
    // wording went wrong.
    expect(screen.getByText("2 clips · 10s · 5 min ago")).toBeTruthy();
    await user.press(button("Continue"));
    // The route carries no clips, so nothing from the draft is passed along by way of the
    // parameters.
    expect(currentRoute()).toEqual(expect.objectContaining({ name: "Editor", params: {} }));
  });

  it("asks before Discard; Keep leaves it, Discard hides it at once and the draft is gone", async () => {
    await keyValue.set(DRAFT_KEY, JSON.stringify(storedDraft(Date.now())));
    const user = await openLibrary();
    await screen.findByText("Unfinished zuvi");
    expect(button("Discard").props.hitSlop).toBe(10);
    const ask = "Discard the unfinished zuvi?";
    await user.press(button("Discard"));
    expect(alerts.last()!.buttons!.map((b) => [b.text, b.style])).toEqual([
      ["Keep", "cancel"],
      ["Discard", "destructive"],
    ]);
    await alerts.press(ask, "Keep");
    expect(screen.getByText("Unfinished zuvi")).toBeTruthy();
    // Keep must leave the stored draft alone as well as the card.
    expect(await keyValue.get(DRAFT_KEY)).not.toBeNull();

    await user.press(button("Discard"));
    await alerts.press(ask, "Discard");
    // Checked without waiting, as the card goes at once; removing the draft from storage takes
    // longer and is awaited on the next line.
    expect(screen.queryByText("Unfinished zuvi")).toBeNull();
    await waitFor(async () => expect(await keyValue.get(DRAFT_KEY)).toBeNull());
  });

  // Three ways to have nothing to resume. The expired draft is 8 days old, 8 * 86400000
  // milliseconds, and the lone brace cannot be parsed, which must not break the screen.
  it.each([
    ["no draft", undefined],
    ["an expired draft", JSON.stringify(storedDraft(Date.now() - 8 * 86400000))],
    ["a draft that is not JSON", "{"],
  ])("is absent with %s", async (_, stored) => {
    if (stored) await keyValue.set(DRAFT_KEY, stored);
    await openLibrary();
    // Lets pending work finish first. Without it the card could be missing merely because the
    // draft had not been read yet.
    await act(async () => {});
    expect(screen.queryByText("Unfinished zuvi")).toBeNull();
  });
});

describe("a publish finishing in the background", () => {
  it("shows its row until it settles, then the list with the posted zuvi", async () => {
    const attempt = {
      jobId: "j1",
      spec: { clips: [{ key: "a.mp4", start_s: 0, end_s: 3 }] },
      durationS: 3,
      caption: "New drop",
      tags: [],
      published: true,
      startedAt: 1,
    };
    // Kept before the screen opens, as if the publish had begun earlier. The cast is needed
    // because the fixture fills in only part of the attempt's type.
    await keepAttempt(attempt as unknown as PublishAttempt);
    await keyValue.set(DRAFT_KEY, JSON.stringify(storedDraft(Date.now())));
    await openLibrary();
    expect(screen.getByText("Finishing your zuvi…")).toBeOnTheScreen();
    // The draft is still offered while the publish is unsettled, so its later disappearance means
    // something.
    await screen.findByRole("button", { name: "Continue" });
    // The answer for the reload that follows settling, with the new entry on top; it must be ready
    // before the attempt is dropped.
    svc.on("GET", REELS, { body: [{ ...live, id: "z9", caption: "New drop" }, ...ALL] });
    // Settling clears the edit's draft, then forgets the attempt.
    await act(async () => {
      await clearDraft();
      await dropAttempt("j1");
    });
    await screen.findByText("New drop");
    expect(screen.queryByText("Finishing your zuvi…")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Continue" })).toBeNull());
  });
});

describe("quick post", () => {
  // A small valid video at 3 MB; tests override single fields, and undefined stands for something
  // the picker did not report.
  const video = (over: Partial<PickedVideo> = {}): PickedVideo => ({
    uri: "file:///DCIM/v.mp4",
    fileName: "v.mp4",
    mimeType: "video/mp4",
    fileSize: 3 * MB,
    ...over,
  });

  // The form as the phone's FormData receives it: the field, then the file's URI, name, type.
  let append: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by a function that does nothing but record its calls, so the test can inspect the
    // phone's file object without a real form having to accept it.
    append = jest.spyOn(FormData.prototype, "append").mockImplementation(() => {});
    svc.on("POST", UPLOAD, { body: { path: "clip_1.mp4", url: "https://f/clip_1.mp4" } });
    svc.on("POST", REELS, { status: 201, body: {} });
  });
  afterEach(() => {
    append.mockRestore();
    // Emptied in place because the fake upload shares this very array; steps left over would show
    // up in the next test's progress.
    uploadSteps.length = 0;
  });

  it("uploads the picked video, posts it published, reloads and says so", async () => {
    jest
      .mocked(pickVideo)
      .mockResolvedValue(
        video({ uri: "file:///DCIM/v.mov", fileName: "diwali.mov", mimeType: "video/quicktime" }),
      );
    const release = svc.hold("POST", UPLOAD);
    // Progress is given as fractions, and the last step wins: 0.64 is shown as 64%.
    uploadSteps.push(0.2, 0.64);
    const user = await openLibrary();
    await user.press(button("Quick post"));
    expect(pickVideo).toHaveBeenCalledWith(0.7);
    const uploading = await screen.findByText("Uploading… 64%");
    // The button doubles as the progress display and is disabled meanwhile, so a second upload
    // cannot start.
    expect(button("Uploading… 64%").props.accessibilityState.disabled).toBe(true);
    expect(
      screen.getByRole("progressbar", { name: "Quick post progress" }),
    ).toHaveAccessibilityValue({ now: 64 });
    expect(uploading).toBeTruthy();
    // Set while the upload is still held, so that the reload after posting finds the new entry.
    svc.on("GET", REELS, { body: [{ id: "z9", caption: null, published: true }, ...ALL] });
    await act(async () => release({ body: { path: "clip_1.mp4", url: "https://f/clip_1.mp4" } }));
    await waitFor(() =>
      expect(alerts.last()).toEqual({ title: "Published", message: "Your zuvi is live." }),
    );
    // The address comes from the upload's answer, which is why the post cannot be sent until the
    // upload is done.
    expect(svc.sent("POST", REELS)[0].body).toEqual({
      media_url: "https://f/clip_1.mp4",
      published: true,
    });
    // The picker's own name and type reach the one file part.
    expect(append.mock.calls).toEqual([
      ["file", { uri: "file:///DCIM/v.mov", name: "diwali.mov", type: "video/quicktime" }],
    ]);
    expect(svc.sent("GET", REELS)).toHaveLength(2);
    // The new entry and the existing draft both lack a caption.
    expect(screen.getAllByText("No caption")).toHaveLength(2);
    expect(screen.getByText("Quick post")).toBeTruthy();
  });

  // The limit is inclusive: 52,428,800 bytes pass and one more does not. The rounded size in the
  // message is 50 MB in that case too. An unknown size is let through, leaving the decision to the
  // service.
  it.each([
    ["exactly 50 MB", 50 * MB, true],
    ["one byte over 50 MB", 50 * MB + 1, false],
    ["a size the picker does not report", undefined, true],
  ])("a video of %s is uploaded: %p", async (_, fileSize, uploaded) => {
    jest.mocked(pickVideo).mockResolvedValue(video({ fileSize }));
    const user = await openLibrary();
    await user.press(button("Quick post"));
    if (uploaded) {
      await waitFor(() => expect(alerts.last()?.title).toBe("Published"));
    } else {
      await waitFor(() =>
        expect(alerts.last()).toEqual({
          title: "Too large",
          message: "That clip is 50 MB. The limit is 50 MB.",
        }),
      );
    }
    // An oversized file is stopped before any bytes are sent.
    expect(svc.sent("POST", UPLOAD)).toHaveLength(uploaded ? 1 : 0);
  });

  it("stops with an alert when library access is refused, and quietly on a cancelled pick", async () => {
    jest.mocked(askPhotoAccess).mockResolvedValue(false);
    const user = await openLibrary();
    await user.press(button("Quick post"));
    await waitFor(() =>
      expect(alerts.last()).toEqual({
        title: "Permission denied",
        message: "Allow access to your camera roll to upload zuvis.",
      }),
    );
    // A refusal ends the flow before the picker opens.
    expect(pickVideo).not.toHaveBeenCalled();

    // Access is now granted, but the picker still gives its default null, which means the user
    // backed out. The alert count of 1 is the refusal from before, so cancelling adds none.
    jest.mocked(askPhotoAccess).mockResolvedValue(true);
    await user.press(button("Quick post"));
    await waitFor(() => expect(pickVideo).toHaveBeenCalled());
    expect(alerts.shown).toHaveLength(1);
    expect(svc.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  // One failure for each stage: an upload answered without an address, an upload refused and a
  // post refused. All three end in the same alert, with the message of the stage that failed.
  it.each([
    [
      "an upload without a url",
      () => svc.on("POST", UPLOAD, { body: { path: "x" } }),
      "Upload returned no URL",
    ],
    [
      "a refused upload",
      () => svc.fail("POST", UPLOAD, 415, "That file is not a video."),
      "That file is not a video.",
    ],
    [
      "a refused post",
      () => svc.fail("POST", REELS, 422, "media_url: is not valid"),
      "media_url: is not valid",
    ],
  ])("alerts on %s and ends the upload", async (_, arrange, message) => {
    // Name and type are left out as well, so these cases also run through whatever the screen uses
    // in their place.
    jest.mocked(pickVideo).mockResolvedValue(video({ fileName: undefined, mimeType: undefined }));
    arrange();
    const user = await openLibrary();
    await user.press(button("Quick post"));
    await waitFor(() => expect(alerts.last()).toEqual({ title: "Upload failed", message }));
    // The idle label is back, so the user can try again.
    expect(screen.getByText("Quick post")).toBeTruthy();
  });
});

describe("a service answering nonsense", () => {
  it("neither throws nor shows it, in the list, the resume card or the sheet", async () => {
    await fc.assert(
      fc.asyncProperty(nearly(ALL), nearly(storedDraft(Date.now())), async (answer, draft) => {
        // Runs for every generated case, as beforeEach covers the test only once.
        svc.reset();
        svc.on("GET", REELS, { body: answer });
        // Overwrites the draft of the previous case, so list and card are both fed generated data
        // each time.
        await keyValue.set(DRAFT_KEY, JSON.stringify(draft));
        const view = await renderScreen("Main", ReelsScreen);
        // A generated answer may end as rows, as the empty view or as an error, so the end of
        // loading is the one thing that can be awaited in every case.
        await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
        expectNoNonsense();
        const rows = screen.queryAllByHintText("Opens the actions for this zuvi");
        // Some answers leave no usable row, and the sheet can be checked only when there is one to
        // press.
        if (rows.length) {
          await act(async () => fireEvent.press(rows[0]));
          expectNoNonsense();
        }
        // Removed before the next case renders, or its queries would find two screens.
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });
});
