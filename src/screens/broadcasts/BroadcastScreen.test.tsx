/*
 * Drives the broadcast screen through its rendered text, buttons and fields, against a fake
 * service and a mocked AsyncStorage. Before each test the service gets a full set of good replies
 * and storage is emptied; a test then overrides the replies it cares about, usually before opening
 * the screen, because opening already triggers the four reads. Results are checked in three
 * places: what is on screen, which requests were sent, and which alerts or draft writes were
 * recorded. Timing matters in several tests, which hold replies back or use fake timers to fix the
 * order of events.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import * as fc from "fast-check";

import { captureAlerts } from "../../test/alerts";
import { expectNoNonsense, jsonValue, nearly } from "../../test/malformed";
import { fakeService } from "../../test/fakeService";
import { pullToRefresh } from "../../test/pullToRefresh";
import { currentRoute, renderScreen } from "../../test/render";
import { BroadcastScreen } from "./BroadcastScreen";

// A phone without push: importing the real module only prints Expo Go warnings here.
jest.mock("../../platform/notifications", () =>
  jest.requireActual("../../platform/notifications.web"),
);

/**
 * Both helpers are shared by every test here, so a test that counts requests relies on the reset
 * in beforeEach.
 */
const svc = fakeService();
const alerts = captureAlerts();

/**
 * Request paths are matched as written here, while DRAFT is the storage key the screen itself must
 * use: changing it there without changing it here breaks the draft tests.
 */
const BASE = "/me/creator-storefront";
const STATUS = `${BASE}/broadcast/status`;
const ESTIMATE = `${BASE}/broadcast/estimate`;
const TEMPLATES = `${BASE}/templates`;
const HISTORY = `${BASE}/broadcasts`;
const SEND = `${BASE}/broadcast`;
const DRAFT = "creator_broadcast_draft_v1";
/**
 * The screen appends the follower count to this sentence when the estimate can be read, and shows
 * it bare when it cannot.
 */
const LEDE = "Send one notification to every customer who follows you. Limit: once every 6 hours.";

const recent = [
  {
    id: "41",
    title: "Weekend picks under ₹999",
    created_at: "2025-03-05T12:00:00Z",
    queued_count: 1203,
    delivered: 1150,
    suppressed: 40,
  },
];
/**
 * The first id holds a slash and a space so that a missing encoding would show up in the DELETE
 * path: "tpl/1 x" must become "tpl%2F1%20x". Its null link also checks that applying a template
 * gives an empty field.
 */
const templates = [
  { id: "tpl/1 x", name: "Weekend", title: "Weekend picks", body: "Kurtas and juttis", link: null },
  { id: "tpl_2", name: "Live", title: "🔴 Live tonight", body: "Bring questions", link: "/live" },
];

// These are the defaults for a screen where everything works: sending is available, there are
// 1,240 followers, and the lists are filled. A later on, fail or hold for the same method and path
// takes their place.
beforeEach(async () => {
  svc.reset();
  svc.install();
  svc.on("GET", STATUS, { body: { available: true, retry_after_seconds: 0 } });
  svc.on("GET", ESTIMATE, { body: { total: 1240 } });
  svc.on("GET", TEMPLATES, { body: { items: templates } });
  svc.on("GET", HISTORY, { body: { items: recent } });
  svc.on("POST", SEND, { status: 201, body: { subscribers: 1240, queued: 1203 } });
  svc.on("POST", TEMPLATES, { status: 201, body: { id: "tpl_3" } });
  svc.on("DELETE", `${TEMPLATES}/tpl%2F1%20x`, { status: 204 });
  await AsyncStorage.clear();
  // Call records are cleared last, so that counts of draft reads and writes start from zero in
  // each test.
  jest.mocked(AsyncStorage.setItem).mockClear();
  jest.mocked(AsyncStorage.getItem).mockClear();
});

// Some draft tests switch to fake timers; without this the next test would inherit them and its
// waits could hang.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Waits for the lede with the default count, so it fits just those tests that keep the default
 * estimate. Tests with another estimate, or with fake timers, call renderScreen themselves.
 */
async function open() {
  await renderScreen("Broadcast", BroadcastScreen);
  await screen.findByText(`${LEDE} 👥 1,240 followers.`);
  return userEvent.setup();
}

/**
 * Fields are looked up by placeholder, which stays the same whatever has been typed.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const TITLE = "✨ New drop is live";
const BODY = "Three pieces I styled this week — link in profile.";
const LINK = "/creators/your-slug";
/**
 * The pattern accepts both names because the same button is renamed during a cooldown.
 */
const sendButton = () => screen.getByRole("button", { name: /^(Send now|Cooldown active)$/ });
/** "Send now", then the confirming "Send" of the question it asks. */
async function sendConfirmed(user: ReturnType<typeof userEvent.setup>) {
  // The question's title depends on the follower count, so it is read from the latest alert
  // instead of being spelled out.
  await user.press(sendButton());
  await alerts.press(alerts.last()!.title, "Send");
}
/**
 * Counts every write to the draft key, including one a test makes itself through store, so tests
 * that seed a draft start at one.
 */
const draftWrites = () => jest.mocked(AsyncStorage.setItem).mock.calls.filter(([k]) => k === DRAFT);
/**
 * A removed draft reads as null: the "null" fallback keeps JSON.parse from being given a missing
 * value.
 */
const storedDraft = async () => JSON.parse((await AsyncStorage.getItem(DRAFT)) ?? "null");

describe("opening", () => {
  it("loads status, history, templates and reach, and lists the recent broadcasts", async () => {
    await open();
    // Exactly one request each: a second one would mean that opening the screen loads something
    // twice.
    expect(svc.sent("GET", STATUS)).toHaveLength(1);
    expect(svc.sent("GET", `${HISTORY}?limit=10`)).toHaveLength(1);
    expect(svc.sent("GET", TEMPLATES)).toHaveLength(1);
    expect(svc.sent("GET", ESTIMATE)).toHaveLength(1);
    expect(AsyncStorage.getItem).toHaveBeenCalledWith(DRAFT);
    expect(screen.getByText("Push to followers")).toBeTruthy();
    expect(screen.getByText("Saved templates")).toBeTruthy();
    expect(screen.getByText("Recent broadcasts")).toBeTruthy();
    expect(screen.getByText("Weekend picks under ₹999")).toBeTruthy();
    // en-IN: two-digit day, short month, two-digit hour and minutes, in the phone's zone
    expect(
      screen.getByText(
        /^05 Mar, \d{2}:\d{2} (am|pm) · queued 1203 · delivered 1150 · suppressed 40$/,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Each follower's opt-out, snooze, quiet hours, and dedup window apply per recipient — actual delivered count may be lower than queued.",
      ),
    ).toBeTruthy();
    // With no title there is nothing to preview and nothing to send, even though the status says
    // sending is available.
    expect(screen.queryByText("Preview")).toBeNull();
    expect(sendButton()).toBeDisabled();
  });

  // Only exactly one follower is singular. A reply without a total counts as 0 followers, while a
  // failed read drops the count altogether, so "none" and "unknown" stay distinct.
  it.each([
    [{ body: { total: 1 } }, `${LEDE} 👥 1 follower.`],
    [{ body: { total: 0 } }, `${LEDE} 👥 0 followers.`],
    [{ body: {} }, `${LEDE} 👥 0 followers.`],
    [{ status: 500, body: { detail: "down" } }, LEDE],
  ])("writes the lede for the estimate %j", async (reply, lede) => {
    svc.on("GET", ESTIMATE, reply);
    await renderScreen("Broadcast", BroadcastScreen);
    // The bare lede needs no answer to appear, so the test first makes sure the estimate was
    // really requested.
    await waitFor(() => expect(svc.sent("GET", ESTIMATE)).toHaveLength(1));
    expect(await screen.findByText(lede)).toBeTruthy();
  });

  // These two reads fail quietly: the sections are left out and no alert appears, since the
  // message can still be written without them.
  it("shows no template or recent section when their reads fail", async () => {
    svc.fail("GET", TEMPLATES, 500, "down");
    svc.fail("GET", HISTORY, 500, "down");
    await open();
    expect(screen.queryByText("Saved templates")).toBeNull();
    expect(screen.queryByText("Recent broadcasts")).toBeNull();
    expect(alerts.shown).toHaveLength(0);
  });

  it("pull-to-refresh runs the four loads again but not the draft restore", async () => {
    await open();
    await pullToRefresh({ awaitLoad: true });
    for (const path of [STATUS, `${HISTORY}?limit=10`, TEMPLATES, ESTIMATE]) {
      expect(svc.sent("GET", path)).toHaveLength(2);
    }
    // Restoring the draft again on a refresh could replace text the user has typed since, so it is
    // read once per opening.
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.filter(([k]) => k === DRAFT)).toHaveLength(
      1,
    );
  });

  it("keeps the later of two overlapping reads of the recent broadcasts and the cooldown", async () => {
    await open();
    // The replies are held per refresh: the older pair is set up before the first pull and the
    // newer pair before the second, which leaves two rounds of reads open at once.
    const olderHistory = svc.hold("GET", HISTORY);
    const olderStatus = svc.hold("GET", STATUS);
    await pullToRefresh();
    const newerHistory = svc.hold("GET", HISTORY);
    const newerStatus = svc.hold("GET", STATUS);
    await pullToRefresh();
    // The newer round is answered first and the older one last. If the last answer to arrive won,
    // the list would show "Older" and the cooldown notice would vanish.
    await act(async () => {
      newerHistory({ body: { items: [{ ...recent[0], id: "42", title: "Newer" }] } });
      newerStatus({ body: { available: false, retry_after_seconds: 5400 } });
    });
    await act(async () => {
      olderHistory({ body: { items: [{ ...recent[0], id: "40", title: "Older" }] } });
      olderStatus({ body: { available: true, retry_after_seconds: 0 } });
    });
    expect(await screen.findByText("Newer")).toBeTruthy();
    expect(screen.queryByText("Older")).toBeNull();
    expect(screen.getByText("Next broadcast available in 1h 30m.")).toBeTruthy();
  });

  it("opens a recent broadcast's detail", async () => {
    const user = await open();
    await user.press(screen.getByText("Weekend picks under ₹999"));
    expect(currentRoute()).toMatchObject({ name: "BroadcastDetail", params: { id: "41" } });
  });
});

describe("the cooldown", () => {
  // Time is cut down to whole minutes: 5400 s is 90 minutes, so "1h 30m", and 30 s becomes "0m".
  // The button stays disabled at "0m" because the service still says sending is unavailable.
  it.each([
    [5400, "1h 30m"],
    [30, "0m"],
  ])("with %i seconds left shows the notice and a disabled button", async (seconds, time) => {
    svc.on("GET", STATUS, { body: { available: false, retry_after_seconds: seconds } });
    const user = await open();
    expect(await screen.findByText(`Next broadcast available in ${time}.`)).toBeTruthy();
    // A title is typed so that the cooldown is the one reason left for the button to be disabled.
    await user.type(field(TITLE), "New drop");
    expect(sendButton()).toHaveAccessibleName("Cooldown active");
    expect(sendButton()).toBeDisabled();
    expect(StyleSheet.flatten(sendButton().props.style).opacity).toBe(0.4);
  });

  // An unreadable status is not treated as a cooldown: the send is allowed, and the service can
  // still refuse it.
  it('a failed status read leaves "Send now" enabled', async () => {
    svc.fail("GET", STATUS, 503, "busy");
    const user = await open();
    await user.type(field(TITLE), "New drop");
    expect(sendButton()).toHaveAccessibleName("Send now");
    expect(sendButton()).toBeEnabled();
    expect(StyleSheet.flatten(sendButton().props.style).opacity).toBe(1);
    expect(screen.queryByText(/Next broadcast available/)).toBeNull();
  });
});

describe("writing and sending", () => {
  // The typed spaces are trimmed in the preview only; the draft test further down shows that the
  // raw text, such as "b ", is what gets stored.
  it("previews the trimmed title and body as a notification", async () => {
    const user = await open();
    await user.type(field(TITLE), "  New drop  ");
    expect(screen.getByText("Preview")).toBeTruthy();
    expect(screen.getByText("AMBREL")).toBeTruthy();
    expect(screen.getByText("now")).toBeTruthy();
    expect(screen.getByText("New drop")).toBeTruthy();
    await user.type(field(BODY), " Three looks ");
    expect(screen.getByText("Three looks")).toBeTruthy();
    expect(screen.getByRole("button", { name: "＋ Save as template" })).toBeTruthy();
  });

  it("sends only the title when body and link are blank, then shows the result and resets", async () => {
    svc.on("POST", SEND, { status: 201, body: { subscribers: 1, queued: 1 } });
    const user = await open();
    await user.type(field(TITLE), " New drop ");
    await user.type(field(BODY), "   ");
    await sendConfirmed(user);
    expect(await screen.findByText("✓ Queued 1 of 1 follower.")).toBeTruthy();
    // A body of spaces counts as blank once trimmed, so the key is left out and not sent as an
    // empty string.
    expect(svc.sent("POST", SEND)[0].body).toEqual({ title: "New drop" });
    expect(field(TITLE).props.value).toBe("");
    expect(field(BODY).props.value).toBe("");
    // The second status read picks up the cooldown that the send has started, and the second
    // history read lists the new broadcast. The first of each came from opening.
    await waitFor(() => expect(svc.sent("GET", STATUS)).toHaveLength(2));
    expect(svc.sent("GET", `${HISTORY}?limit=10`)).toHaveLength(2);
  });

  it("sends trimmed body and link, and counts followers in the plural", async () => {
    const user = await open();
    await user.type(field(TITLE), "New drop");
    await user.type(field(BODY), " Three looks ");
    await user.type(field(LINK), " /creators/asha ");
    await sendConfirmed(user);
    expect(await screen.findByText("✓ Queued 1203 of 1240 followers.")).toBeTruthy();
    expect(svc.sent("POST", SEND)[0].body).toEqual({
      title: "New drop",
      body: "Three looks",
      link: "/creators/asha",
    });
  });

  it("a refused send keeps the fields, alerts with the message and picks up the cooldown", async () => {
    const user = await open();
    await user.type(field(TITLE), "New drop");
    // Both replies are changed after opening, so the screen starts out able to send. The refusal
    // must then lead to a fresh status read: 21540 s is 359 minutes, hence "5h 59m".
    svc.fail("POST", SEND, 429, "You can send one broadcast every 6 hours.");
    svc.on("GET", STATUS, { body: { available: false, retry_after_seconds: 21540 } });
    await sendConfirmed(user);
    await waitFor(() => expect(alerts.last()?.title).toBe("Couldn't send"));
    expect(alerts.last()?.message).toBe("You can send one broadcast every 6 hours.");
    expect(await screen.findByText("Next broadcast available in 5h 59m.")).toBeTruthy();
    expect(sendButton()).toHaveAccessibleName("Cooldown active");
    // The text survives a refusal so the user can send it later without typing it again.
    expect(field(TITLE).props.value).toBe("New drop");
    expect(screen.queryByText(/✓ Queued/)).toBeNull();
  });

  it('falls back to "Send failed" when the failure has no message', async () => {
    const user = await open();
    await user.type(field(TITLE), "New drop");
    // The rejection carries an empty message, which must give way to the fallback and not show as
    // a blank alert.
    svc.on("POST", SEND, () => Promise.reject(new Error("")));
    await sendConfirmed(user);
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: "Couldn't send" }));
    expect(alerts.last()?.message).toBe("Send failed");
  });

  // The question uses the same estimate as the lede. When it could not be read, the wording turns
  // to "every follower" and avoids naming a wrong number.
  it.each([
    ["names the follower count", { body: { total: 1240 } }, "Send to 1,240 followers?"],
    ["in the singular", { body: { total: 1 } }, "Send to 1 follower?"],
    ["without a count it could not read", { status: 500, body: {} }, "Send to every follower?"],
  ])("asks before sending: %s; Cancel sends nothing", async (_, estimate, question) => {
    // The estimate differs from the default, so open would wait for a lede that never comes; the
    // test renders the screen itself.
    svc.on("GET", ESTIMATE, estimate);
    await renderScreen("Broadcast", BroadcastScreen);
    await waitFor(() => expect(svc.sent("GET", ESTIMATE)).toHaveLength(1));
    const user = userEvent.setup();
    await user.type(field(TITLE), "New drop");
    await user.press(sendButton());
    expect(alerts.last()).toMatchObject({ title: question });
    expect(alerts.last()!.buttons!.map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Send", "destructive"],
    ]);
    // Cancelling must leave both sides untouched: no request goes out and the title stays in its
    // field.
    await alerts.press(question, "Cancel");
    expect(svc.sent("POST", SEND)).toHaveLength(0);
    expect(field(TITLE).props.value).toBe("New drop");
  });

  it("shows a spinner and no second send while one runs", async () => {
    // The reply is held so the send stays in progress until answer is called, which gives the test
    // time to look at the busy button and press it again.
    const answer = svc.hold("POST", SEND);
    const user = await open();
    await user.type(field(TITLE), "New drop");
    await sendConfirmed(user);
    // The busy button keeps its name and says it is busy.
    const busy = await screen.findByRole("button", { name: "Send now", busy: true });
    expect(busy).toBeDisabled();
    await user.press(busy);
    await act(async () => answer({ status: 201, body: { subscribers: 2, queued: 2 } }));
    expect(await screen.findByText("✓ Queued 2 of 2 followers.")).toBeTruthy();
    // Checked after the answer, so a second request caused by the extra press would have been
    // counted by now.
    expect(svc.sent("POST", SEND)).toHaveLength(1);
  });
});

describe("templates", () => {
  it("applying one replaces all three fields", async () => {
    const user = await open();
    // A link is typed first because the template has none: applying it must clear "/mine", not
    // merge the template into what is already there.
    await user.type(field(LINK), "/mine");
    await user.press(screen.getByRole("button", { name: "Use template Weekend" }));
    expect(field(TITLE).props.value).toBe("Weekend picks");
    expect(field(BODY).props.value).toBe("Kurtas and juttis");
    expect(field(LINK).props.value).toBe("");
    await user.press(screen.getByRole("button", { name: "Use template Live" }));
    expect(field(LINK).props.value).toBe("/live");
    // The draft is rewritten with the three texts only, nothing else of the template.
    await waitFor(async () =>
      expect(await storedDraft()).toEqual({
        title: "🔴 Live tonight",
        body: "Bring questions",
        link: "/live",
        _savedAt: expect.any(Number),
      }),
    );
  });

  it("deletes at once by its encoded id and lists them again, even when refused", async () => {
    const user = await open();
    await user.press(screen.getByRole("button", { name: "Delete template Weekend" }));
    // Two reads are expected, one from opening and one after the delete. The fake still answers
    // with both templates, so "Live" remains there for the second half.
    await waitFor(() => expect(svc.sent("GET", TEMPLATES)).toHaveLength(2));
    expect(svc.sent("DELETE", `${TEMPLATES}/tpl%2F1%20x`)).toHaveLength(1);
    expect(alerts.shown).toHaveLength(0);

    // A refusal is swallowed and the list is read a third time, which brings the screen back in
    // line with what the service holds.
    svc.fail("DELETE", `${TEMPLATES}/tpl_2`, 404, "That template is already gone.");
    await user.press(screen.getByRole("button", { name: "Delete template Live" }));
    await waitFor(() => expect(svc.sent("GET", TEMPLATES)).toHaveLength(3));
    expect(alerts.shown).toHaveLength(0);
  });

  it("saves the message under the name asked for, trimmed", async () => {
    const user = await open();
    await user.type(field(TITLE), " Monsoon edit ");
    await user.type(field(LINK), " /creators/asha ");
    await user.press(screen.getByRole("button", { name: "＋ Save as template" }));
    expect(screen.getByText("Save current message as a template")).toBeTruthy();
    // The title is already filled in, so it is the empty template name that keeps Save disabled.
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    await user.type(screen.getByPlaceholderText("e.g. Weekend drop"), "  Rainy day ");
    await user.press(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(svc.sent("POST", TEMPLATES)).toHaveLength(1));
    // The body was never filled in, so it is missing from the request; the name, title and link
    // arrive trimmed.
    expect(svc.sent("POST", TEMPLATES)[0].body).toEqual({
      name: "Rainy day",
      title: "Monsoon edit",
      link: "/creators/asha",
    });
    await waitFor(() => expect(svc.sent("GET", TEMPLATES)).toHaveLength(2));
  });

  it("sends nothing when the prompt is cancelled", async () => {
    const user = await open();
    await user.type(field(TITLE), "Monsoon edit");
    await user.press(screen.getByRole("button", { name: "＋ Save as template" }));
    await user.press(screen.getByRole("button", { name: "Cancel" }));
    // The prompt must be gone as well, not merely unanswered.
    expect(screen.queryByText("Template name")).toBeNull();
    expect(svc.sent("POST", TEMPLATES)).toHaveLength(0);
  });

  it('alerts "Save failed" with the message when the service refuses', async () => {
    svc.fail("POST", TEMPLATES, 409, "You can keep up to 20 templates.");
    const user = await open();
    await user.type(field(TITLE), "Monsoon edit");
    await user.press(screen.getByRole("button", { name: "＋ Save as template" }));
    await user.type(screen.getByPlaceholderText("e.g. Weekend drop"), "Rainy");
    await user.press(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: "Save failed",
        message: "You can keep up to 20 templates.",
      }),
    );
  });
});

describe("an answer that arrives after leaving the screen", () => {
  type User = ReturnType<typeof userEvent.setup>;
  // Each row gives the path to hold and the steps that lead to its request, so sends and template
  // saves go through the same leave-then-answer sequence.
  it.each([
    ["a refused send", SEND, async (user: User) => sendConfirmed(user)],
    [
      "a refused template save",
      TEMPLATES,
      async (user: User) => {
        await user.press(screen.getByRole("button", { name: "＋ Save as template" }));
        await user.type(screen.getByPlaceholderText("e.g. Weekend drop"), "Rainy");
        await user.press(screen.getByRole("button", { name: "Save" }));
      },
    ],
  ])("%s shows no alert", async (_name, path, submit) => {
    // Held before opening, so the request is certain to be still open when the screen goes away.
    const release = svc.hold("POST", path);
    const user = await open();
    await user.type(field(TITLE), "Monsoon edit");
    await submit(user);
    await waitFor(() => expect(svc.sent("POST", path)).toHaveLength(1));
    // Sending has already shown its confirming question by now, while saving a template shows no
    // alert. Comparing with this number, not with zero, fits both rows.
    const asked = alerts.shown.length;
    await screen.unmount();
    await act(async () => release({ status: 409, body: { detail: "Not now." } }));
    expect(alerts.shown).toHaveLength(asked);
  });
});

describe("the draft", () => {
  // Seeds a draft through the same mocked setItem that the screen uses, so it has to run before
  // the screen is opened.
  const store = (r: object) => AsyncStorage.setItem(DRAFT, JSON.stringify(r));
  const ago = (ms: number) => Date.now() - ms;

  it("restores title, body and link with the banner and its age; ✕ only hides the banner", async () => {
    await store({
      title: "Monsoon edit",
      body: "Four pairs",
      link: "/c/asha",
      _savedAt: ago(90_000),
    });
    const user = await open();
    // 90,000 ms is a minute and a half, and the age is cut down to "1m".
    expect(await screen.findByText("📝 Draft restored — Monsoon edit · saved 1m ago")).toBeTruthy();
    expect(field(TITLE).props.value).toBe("Monsoon edit");
    expect(field(BODY).props.value).toBe("Four pairs");
    expect(field(LINK).props.value).toBe("/c/asha");
    await user.press(screen.getByRole("button", { name: "Hide the draft notice" }));
    expect(screen.queryByText(/Draft restored/)).toBeNull();
    expect(field(TITLE).props.value).toBe("Monsoon edit");
    // Hiding the notice discards neither the text in the fields nor the stored copy.
    expect((await storedDraft()).title).toBe("Monsoon edit");
  });

  // A negative age puts the save time a minute ahead, and such a draft shows no age. Without a
  // title the banner says "draft"; a title of 70 characters is cut to 60, and a record with no
  // save time shows no age either.
  it.each([
    [
      "a body alone, just saved",
      { body: "Only a body", _savedAt: ago(-60_000) },
      "📝 Draft restored — draft",
    ],
    ["a 70-character title", { title: "x".repeat(70) }, `📝 Draft restored — ${"x".repeat(60)}`],
  ])("restores %s", async (_name, record, banner) => {
    await store(record);
    await open();
    expect(await screen.findByText(banner)).toBeTruthy();
  });

  // A title or a body is needed for a restore. A stored link by itself is ignored, and its field
  // stays empty.
  it("does not restore a link alone", async () => {
    await store({ title: "", body: "", link: "/c/asha", _savedAt: ago(0) });
    await open();
    expect(screen.queryByText(/Draft restored/)).toBeNull();
    expect(field(LINK).props.value).toBe("");
  });

  it("writes once, 300 ms after the last edit, and once after opening", async () => {
    // Fake timers must be in place before rendering, or the opening write would be scheduled on
    // the real clock.
    jest.useFakeTimers();
    await renderScreen("Broadcast", BroadcastScreen);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(draftWrites()).toHaveLength(1);
    expect(JSON.parse(draftWrites()[0][1])).toMatchObject({ title: "", body: "", link: "" });

    await fireEvent.changeText(field(TITLE), "N");
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // These edits come 200 ms after "N" and restart the wait. After another 299 ms, "N" is 499 ms
    // old and still nothing is written; one more millisecond brings a single write holding both
    // fields.
    await fireEvent.changeText(field(TITLE), "Ne");
    await fireEvent.changeText(field(BODY), "b ");
    await act(async () => {
      await jest.advanceTimersByTimeAsync(299);
    });
    expect(draftWrites()).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(draftWrites()).toHaveLength(2);
    const written = JSON.parse(draftWrites()[1][1]);
    // The stored body keeps its trailing space: the draft holds the text as typed, and trimming is
    // left to the preview and the send.
    expect(written).toMatchObject({ title: "Ne", body: "b ", link: "" });
    expect(typeof written._savedAt).toBe("number");
  });

  it("leaving cancels a pending write", async () => {
    jest.useFakeTimers();
    const { unmount } = await renderScreen("Broadcast", BroadcastScreen);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    // The opening write is already done, so this edit starts a new 300 ms wait, and the screen is
    // left 100 ms into it. The count staying at one proves that the wait was dropped.
    await fireEvent.changeText(field(TITLE), "Unsaved");
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(draftWrites()).toHaveLength(1);
  });

  it("a successful send removes the draft and hides the banner", async () => {
    await store({ title: "Monsoon edit", body: "", link: "", _savedAt: ago(5000) });
    const user = await open();
    // The age is matched as a single digit because the seeded 5 seconds can grow a little while
    // the screen opens.
    await screen.findByText(/^📝 Draft restored — Monsoon edit · saved \ds ago$/);
    await sendConfirmed(user);
    await screen.findByText("✓ Queued 1203 of 1240 followers.");
    expect(AsyncStorage.removeItem).toHaveBeenCalledWith(DRAFT);
    expect(screen.queryByText(/Draft restored/)).toBeNull();
    // Clearing the fields can cause another delayed write, so both a missing draft and one with an
    // empty title are accepted; the old title must not come back.
    await waitFor(async () => expect((await storedDraft())?.title ?? "").toBe(""));
  });

  it("a slow read of the stored draft is never overwritten by the opening write", async () => {
    jest.useFakeTimers();
    await store({ title: "Keep me", _savedAt: ago(0) });
    const read = jest.mocked(AsyncStorage.getItem);
    // The original implementation is kept so that the delayed read still returns the seeded draft,
    // just 2000 ms late. The override applies to one call.
    const real = read.getMockImplementation()!;
    read.mockImplementationOnce(
      (k) => new Promise((r) => setTimeout(() => void real(k).then(r), 2000)),
    );
    await renderScreen("Broadcast", BroadcastScreen);
    // At 1000 ms the usual 300 ms wait is long over while the read is still pending. A write now
    // would put empty fields over "Keep me".
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(draftWrites()).toHaveLength(1); // only the arrangement above
    // By 2400 ms the read has finished and the title is in its field, yet the seeded write is
    // still the only one. The next write comes in the following 300 ms and carries the restored
    // title.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1400);
    });
    expect(field(TITLE).props.value).toBe("Keep me");
    expect(draftWrites()).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(JSON.parse(draftWrites()[1][1])).toMatchObject({ title: "Keep me" });
  });
});

describe("against a service answering anything", () => {
  it("neither throws nor shows nonsense", async () => {
    // Status and estimate may be any JSON value at all, while templates and history stay close to
    // their proper shape. The screen has to keep its lede and show no nonsense for each
    // combination.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(nearly({ available: false, retry_after_seconds: 90 }), jsonValue),
        fc.oneof(nearly({ total: 3 }), jsonValue),
        nearly({ items: templates }),
        nearly({ items: recent }),
        async (status, estimate, tpl, history) => {
          // beforeEach runs once for the whole test, not for each of the 25 runs, so the request
          // list is reset here; otherwise the wait for exactly four requests would fail from the
          // second run on.
          svc.reset();
          svc.on("GET", STATUS, { body: status });
          svc.on("GET", ESTIMATE, { body: estimate });
          svc.on("GET", TEMPLATES, { body: tpl });
          svc.on("GET", HISTORY, { body: history });
          await renderScreen("Broadcast", BroadcastScreen);
          await waitFor(() => expect(svc.requests).toHaveLength(4));
          // An empty act lets answers that have already arrived reach the screen before it is
          // inspected.
          await act(async () => {});
          // Only the start of the lede is matched, since the follower count after it depends on
          // the generated estimate.
          expect(screen.getByText(/^Send one notification/)).toBeTruthy();
          expectNoNonsense();
          // Each run must remove its screen, so that the next one does not find two ledes.
          await screen.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});
