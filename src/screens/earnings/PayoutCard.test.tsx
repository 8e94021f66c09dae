/*
 * Tests the payout card through the whole earnings screen, with a fake service answering the reads
 * and recording what is sent. A typical test calls openCard to set the answers and render, presses
 * the closed card to open the editor, fills fields by placeholder, then checks the alert, the
 * PATCH body and the fields left behind. The fake service and the alert capture are shared by the
 * module, and the service is reset before each test so that counts of sent requests start from
 * zero. Together the tests fix the order of checks, what is left out of a save, and when typed
 * text is kept or dropped.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { C } from "../../theme/tokens";
import { captureAlerts } from "../../test/alerts";
import { fakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/render";
import { EarningsScreen } from "./EarningsScreen";

// Jest hoists this call above the imports, so the screen is loaded with these stubs in place of
// the real file functions.
jest.mock("../../platform/files", () => ({
  downloadToCache: jest.fn(),
  canShareFiles: jest.fn(),
  shareFile: jest.fn(),
}));

const svc = fakeService();
const alerts = captureAlerts();
const SF = "/me/creator-storefront";

/**
 * Details that exist but aren't ready: no UPI ID, name or PAN is given, so the editor opens with
 * blank fields.
 */
const missing = { exists: true, payout_ready: false };
/**
 * The PAN appears only in masked form, as the card receives it. The full value is therefore
 * something a test has to type.
 */
const onFile = {
  exists: true,
  payout_ready: true,
  payout_upi: "neha@okaxis",
  payout_name: "Neha Kulkarni",
  payout_pan_masked: "XXXXXX234F",
  payout_gstin: "27ABCDE1234F1Z5",
};

/**
 * These placeholders are how the tests find the fields, so they must match the text in PayoutCard
 * exactly. The PAN has no constant because its placeholder changes once one is on file.
 */
const UPI = "yourname@bank";
const NAME = "Name on the UPI account";
const GSTIN = "GSTIN (only if you're registered)";

/**
 * The screen makes several reads on opening, and each gets an answer here even though only the
 * last matters to the card. Passing null makes the details read fail with a 500, leaving the card
 * with no record.
 */
function answer(payout: object | null) {
  svc.on("GET", "/creator/me/earnings", { body: {} });
  svc.on("GET", "/creator/me/earnings/items", { body: { items: [] } });
  svc.on("GET", "/creator/me/earnings/reels", { body: { reels: [] } });
  svc.on("GET", "/creator/me/tips", { body: { count: 0 } });
  svc.on("GET", "/me/creator-storefront/reels", { body: [] });
  if (payout) svc.on("GET", SF, { body: payout });
  else svc.fail("GET", SF, 500);
}

beforeEach(() => {
  // Handlers and recorded requests from the previous test are cleared before the fake is put in
  // place again.
  svc.reset();
  svc.install();
});

async function openCard(payout: object | null = missing) {
  answer(payout);
  await renderScreen("Earnings", EarningsScreen);
  await screen.findByText("Payout details");
  // The card is on screen before its details have necessarily been read. Since a read refills the
  // fields, waiting for the request keeps a test from typing too early and pins the number of
  // reads on opening to one.
  await waitFor(() => expect(svc.sent("GET", SF)).toHaveLength(1));
  const user = userEvent.setup();
  return user;
}

/**
 * Matches on the start of the name because a closed card is named by all the text it shows, and
 * the rest depends on the record.
 */
const card = () => screen.getByRole("button", { name: /^Payout details/ });
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(screen.getByRole("button", { name }));

/**
 * An undefined value leaves its field alone, while an empty string clears it. The tests for an
 * emptied GSTIN rely on that difference. The PAN placeholder has to be passed in when a PAN is on
 * file and the test types one.
 */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  values: { upi?: string; name?: string; pan?: string; gstin?: string },
  panPlaceholder = "PAN (optional)",
) {
  const set = async (placeholder: string, v?: string) => {
    if (v === undefined) return;
    // Cleared first because typing adds to what the record has already filled in.
    await user.clear(field(placeholder));
    if (v) await user.type(field(placeholder), v);
  };
  await set(UPI, values.upi);
  await set(NAME, values.name);
  await set(panPlaceholder, values.pan);
  await set(GSTIN, values.gstin);
}

describe("the closed card", () => {
  // A failed read must look the same as details that aren't ready: in both cases the creator is
  // told that payouts are blocked.
  it.each([
    ["details not ready", missing],
    ["no details read", null],
  ])("asks for a UPI ID with a warning border when %s", async (_why, payout) => {
    await openCard(payout);
    expect(screen.getByText("Add a UPI ID")).toBeTruthy();
    expect(
      screen.getByText("Earnings can't be sent until this is set. Tap to add it."),
    ).toBeTruthy();
    expect(StyleSheet.flatten(card().props.style).borderColor).toBe(C.warnLine);
  });

  it("shows where payouts go, without a warning, when ready", async () => {
    await openCard(onFile);
    expect(screen.getByText("neha@okaxis")).toBeTruthy();
    expect(screen.getByText("Neha Kulkarni · PAN XXXXXX234F · GST 27ABCDE1234F1Z5")).toBeTruthy();
    expect(StyleSheet.flatten(card().props.style).borderColor).not.toBe(C.warnLine);
  });
});

describe("the editor", () => {
  // The masked PAN may appear only as a placeholder. If it were the field's value, saving would
  // send the mask as though it were a PAN.
  it("opens filled from the record, naming the PAN on file but never filling it", async () => {
    const user = await openCard(onFile);
    await user.press(card());
    expect(field(UPI).props.value).toBe("neha@okaxis");
    expect(field(NAME).props.value).toBe("Neha Kulkarni");
    expect(field(GSTIN).props.value).toBe("27ABCDE1234F1Z5");
    expect(field("PAN on file (XXXXXX234F)").props.value).toBe("");
    expect(field(UPI).props).toMatchObject({ autoCapitalize: "none", autoCorrect: false });
    expect(field("PAN on file (XXXXXX234F)").props).toMatchObject({
      maxLength: 10,
      autoCapitalize: "characters",
      autoCorrect: false,
    });
    expect(field(GSTIN).props).toMatchObject({ maxLength: 15, autoCapitalize: "characters" });
    expect(
      screen.getByText(
        "PAN is optional now, but tax is withheld at a higher rate without one. Leave GSTIN blank unless you are registered — most creators are under the threshold and have none.",
      ),
    ).toBeTruthy();
  });

  // Capitals are checked on the values themselves, since autoCapitalize is only a hint to the
  // phone's keyboard and does nothing for typed or pasted lower case.
  it("turns letters to capitals as the PAN and GSTIN are typed", async () => {
    const user = await openCard();
    await user.press(card());
    await user.type(field("PAN (optional)"), "abcde1234f");
    await user.type(field(GSTIN), "27abcde1234f1z5");
    expect(field("PAN (optional)").props.value).toBe("ABCDE1234F");
    expect(field(GSTIN).props.value).toBe("27ABCDE1234F1Z5");
  });

  // Each row breaks one rule. The first UPI ID has a single letter before the @ once trimmed, and
  // the second has a digit after it. That second row also has an empty name, which shows that the
  // UPI ID is checked first. The one-letter name fails after trimming, the PAN has nine
  // characters, and the GSTIN has the right length but an A where the example has Z in fourteenth
  // place.
  it.each([
    [{ upi: " n@okaxis ", name: "Neha" }, "Check the UPI ID", "It should look like yourname@bank."],
    [{ upi: "neha@ok1", name: "" }, "Check the UPI ID", "It should look like yourname@bank."],
    [{ upi: "neha@okaxis", name: " N " }, "Name needed", "Enter the name on the UPI account."],
    [
      { upi: "neha@okaxis", name: "Neha", pan: "abcde1234" },
      "Check the PAN",
      "Ten characters, like ABCDE1234F.",
    ],
    [
      { upi: "neha@okaxis", name: "Neha", gstin: "27ABCDE1234F1A5" },
      "Check the GSTIN",
      "Fifteen characters, like 27ABCDE1234F1Z5.",
    ],
  ])("refuses %j with %s and sends nothing", async (values, title, message) => {
    const user = await openCard();
    await user.press(card());
    await fill(user, values);
    await press(user, "Save");
    expect(alerts.last()).toEqual({ title, message, buttons: undefined });
    expect(svc.sent("PATCH", SF)).toHaveLength(0);
    // A refusal leaves the text exactly as typed, outer spaces included, so it can be corrected in
    // place.
    expect(field(UPI).props.value).toBe(values.upi);
  });

  it("saves in order, takes the answer and empties the PAN", async () => {
    const user = await openCard();
    // The answer differs from what is typed below in its name, so the card's text can prove that
    // the reply was used and not the form.
    svc.on("PATCH", SF, { body: { ...onFile, payout_upi: "neha.k@ybl", payout_gstin: null } });
    await user.press(card());
    await fill(user, { upi: "  neha.k@ybl ", name: " Neha K ", pan: "abcde1234f", gstin: "" });
    // The console is spied on before the save, so anything logged during it is caught and can be
    // searched for the PAN.
    const logs = ["log", "warn", "error", "info", "debug"].map((m) =>
      jest.spyOn(console, m as "log").mockImplementation(() => {}),
    );
    await press(user, "Save");
    await waitFor(() => expect(alerts.last()?.title).toBe("Saved"));
    expect(alerts.last()?.message).toBe("Payouts will go to this UPI ID.");
    const sent = svc.sent("PATCH", SF)[0].body as object;
    // Compared as entries because toEqual on plain objects ignores key order. The values are
    // trimmed and the PAN is in capitals, and the empty GSTIN has no entry at all.
    expect(Object.entries(sent)).toEqual([
      ["payout_upi", "neha.k@ybl"],
      ["payout_name", "Neha K"],
      ["payout_pan", "ABCDE1234F"],
    ]);
    // The closed card shows what the service answered, with the masked PAN.
    expect(screen.getByText("neha.k@ybl")).toBeTruthy();
    expect(screen.getByText("Neha Kulkarni · PAN XXXXXX234F")).toBeTruthy();
    const logged = JSON.stringify(logs.flatMap((l) => l.mock.calls));
    expect(logged).not.toMatch(/ABCDE1234F/i);
    logs.forEach((l) => l.mockRestore());
    // Reopening: the PAN is gone, the rest stays as typed.
    await user.press(card());
    expect(field("PAN on file (XXXXXX234F)").props.value).toBe("");
    // The outer spaces are still there, which shows that a save does not refill the fields from
    // the answer as a fresh read would.
    expect(field(UPI).props.value).toBe("  neha.k@ybl ");
  });

  it("sends no GSTIN when the field is emptied, and says Saved", async () => {
    const user = await openCard(onFile);
    svc.on("PATCH", SF, { body: onFile });
    await user.press(card());
    await fill(user, { gstin: "" }, "PAN on file (XXXXXX234F)");
    await press(user, "Save");
    await waitFor(() => expect(alerts.last()?.title).toBe("Saved"));
    // The untouched PAN is left out along with the emptied GSTIN, so neither a mask nor a blank
    // reaches the service.
    expect(svc.sent("PATCH", SF)[0].body).toEqual({
      payout_upi: "neha@okaxis",
      payout_name: "Neha Kulkarni",
    });
  });

  it.each([
    [
      "the service's message",
      { status: 422, body: { detail: "UPI ID is not active" } },
      "UPI ID is not active",
    ],
    ["Try again. when the failure has no message", new Error(""), "Try again."],
  ])("keeps the editor open after a failed save, showing %s", async (_w, reply, message) => {
    const user = await openCard();
    // Given as a function so that one handler can either throw, like a request that never
    // completed, or return an error reply.
    svc.on("PATCH", SF, () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await user.press(card());
    await fill(user, { upi: "neha@okaxis", name: "Neha", pan: "abcde1234f" });
    await press(user, "Save");
    await waitFor(() => expect(alerts.last()?.title).toBe("Could not save"));
    expect(alerts.last()?.message).toBe(message);
    expect(field(UPI).props.value).toBe("neha@okaxis");
    // Only a successful save or a cancel empties the PAN, so a failed attempt can be repeated
    // without typing it again.
    expect(field("PAN (optional)").props.value).toBe("ABCDE1234F");
  });

  it("cancel restores the record's fields and empties the PAN", async () => {
    const user = await openCard(onFile);
    await user.press(card());
    await fill(user, { upi: "other@bank", name: "Other", gstin: "" }, "PAN on file (XXXXXX234F)");
    // A half-typed PAN would fail the check on save, but cancel has to discard it without
    // checking.
    await user.type(field("PAN on file (XXXXXX234F)"), "abcde");
    await press(user, "Cancel");
    expect(screen.getByText("neha@okaxis")).toBeTruthy();
    await user.press(card());
    expect(field(UPI).props.value).toBe("neha@okaxis");
    expect(field(NAME).props.value).toBe("Neha Kulkarni");
    expect(field(GSTIN).props.value).toBe("27ABCDE1234F1Z5");
    expect(field("PAN on file (XXXXXX234F)").props.value).toBe("");
  });

  // Runs once per field, so an input that lacks the shared submit handler fails under its own
  // name.
  it.each([UPI, NAME, "PAN (optional)", GSTIN])(
    "Enter in the field %s saves, as the keyboard's send key does",
    async (placeholder) => {
      const user = await openCard();
      svc.on("PATCH", SF, { body: onFile });
      await user.press(card());
      await fill(user, { upi: "neha@okaxis", name: "Neha" });
      // The async act lets the save's promise and the state changes after it settle before the
      // assertions run.
      await act(async () => fireEvent(field(placeholder), "submitEditing"));
      await waitFor(() => expect(alerts.last()?.title).toBe("Saved"));
      expect(svc.sent("PATCH", SF)).toHaveLength(1);
    },
  );

  it("Enter with a bad UPI ID shows its check and sends nothing", async () => {
    const user = await openCard();
    await user.press(card());
    await fill(user, { upi: "neha", name: "Neha" });
    await act(async () => fireEvent(field(NAME), "submitEditing"));
    expect(alerts.last()?.title).toBe("Check the UPI ID");
    expect(svc.sent("PATCH", SF)).toHaveLength(0);
  });

  it("shows a spinner and lets neither button react while saving", async () => {
    const user = await openCard();
    // The PATCH stays unanswered until finish is called, which holds the form in its saving state
    // for the checks in between.
    const finish = svc.hold("PATCH", SF);
    await user.press(card());
    await fill(user, { upi: "neha@okaxis", name: "Neha" });
    await press(user, "Save");
    await waitFor(() => expect(screen.queryByText("Save")).toBeNull());
    // The visible label has gone, yet the button is still found by its accessible name, so this
    // press tests that it is inert and not merely absent.
    await press(user, "Save");
    await press(user, "Cancel");
    expect(svc.sent("PATCH", SF)).toHaveLength(1);
    // The editor is still open, so the press on Cancel was ignored as well.
    expect(field(UPI)).toBeTruthy();
    await act(async () => finish({ body: onFile }));
    await waitFor(() => expect(alerts.last()?.title).toBe("Saved"));
  });
});
