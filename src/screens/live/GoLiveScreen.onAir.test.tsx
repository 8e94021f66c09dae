/*
 * Drives the go-live screen through a show on air, with fake sockets, publishers and HTTP service
 * in place of the real ones. Most tests call goLive to reach the live room, then push frames or
 * drop the socket and check both what the screen shows and what it sent. Tests about retries and
 * polling swap in fake timers, and whether that happens before or after goLive decides which
 * timers they control.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SHOWS, goLiveScreenTest } from "../../test/goLiveScreen";
import { tokenStore } from "../../api/client";
import { renderScreen } from "../../test/render";
import { publishers, report, sockets } from "../../test/fakeStage";
import { GoLiveScreen } from "./GoLiveScreen";

const { svc, alerts, press, button, goLive } = goLiveScreenTest();

describe("on air", () => {
  it("starts the show once, announces the notified followers and opens the room", async () => {
    const socket = await goLive();
    expect(screen.getByText("Ambrel 1286 followers notified.")).toBeTruthy();
    expect(screen.getByText("0 watching")).toBeTruthy();
    expect(socket.url).toBe("wss://api.test/api/live/7/ws");
    // The start calls are counted after this CONNECTED report, so a report that started the show
    // again would make two.
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
    expect(svc.sent("POST", `${SHOWS}/7/start`)).toHaveLength(1);
  });

  it("plays the socket's frames: the seeded chat, messages, deletions, figures and pins", async () => {
    const socket = await goLive();
    // The first seeded message has no id and must still show; the second carries the id that the
    // deletion below refers to.
    await socket.receive({
      type: "state",
      recent_messages: [
        { user: "Priya", text: "Hi from Pune!" },
        { id: "m2", user: "Ravi", user_id: "u2", text: "Price?" },
      ],
    });
    // The seeded chat takes the place of the announcement shown when the show began.
    expect(screen.queryByText("Ambrel 1286 followers notified.")).toBeNull();
    expect(screen.getByText("Priya")).toBeTruthy();
    // Both frames arrive in one call; the count checks digit grouping, 1234 becoming 1,234.
    await socket.receive(
      { type: "viewer_count", count: 1234 },
      { type: "moderate_delete", message_id: "m2" },
    );
    expect(screen.getByText("1,234 watching")).toBeTruthy();
    expect(screen.queryByText("Ravi")).toBeNull();
    await socket.receive({
      type: "pin",
      product: { title: "Banarasi silk saree", images: ["https://img/s.jpg"] },
    });
    expect(screen.getByText("Banarasi silk saree")).toBeTruthy();
    // The text that is not JSON sits between two real frames, so the room has to get past it
    // without throwing.
    await socket.receive({ type: "unpin" }, "not json", { type: "show_ended" });
    expect(screen.queryByText("Unpin")).toBeNull();
  });

  it("shows the newest six lines, oldest first", async () => {
    const socket = await goLive();
    // Ids run from m0 to m60, so the newest six are 55 to 60 and V54 is the first line left out.
    await socket.receive(
      ...Array.from({ length: 61 }, (_, i) => ({
        type: "message",
        id: `m${i}`,
        user: `V${i}`,
        text: `t${i}`,
      })),
    );
    expect(screen.queryByText("V54")).toBeNull();
    // The pattern matches only the nested name elements, and the matches come back in screen
    // order, so this checks the order as well as the set.
    const names = screen.getAllByText(/^V\d+$/).map((n) => n.props.children);
    expect(names).toEqual(["V55", "V56", "V57", "V58", "V59", "V60"]);
  });

  it("sends a trimmed reply and keeps the draft when the socket refuses it", async () => {
    const socket = await goLive();
    const field = screen.getByPlaceholderText("Reply to your viewers…");
    await fireEvent.changeText(field, "   ");
    await press(button("Send"));
    // The one frame is the auth frame sent on opening, so the blank reply added nothing.
    expect(socket.sent).toHaveLength(1);
    expect(screen.getByDisplayValue("   ")).toBeTruthy();

    await fireEvent.changeText(field, "  M is in stock! ");
    socket.refuse = true;
    await press(button("Send"));
    // The field keeps the text exactly as typed, spaces included; trimming applies only to what is
    // sent.
    expect(screen.getByDisplayValue("  M is in stock! ")).toBeTruthy();

    socket.refuse = false;
    // Submitting from the keyboard has to send just as the Send button does.
    await fireEvent(field, "submitEditing");
    // Index 1 comes right after the auth frame, which shows that neither the blank nor the refused
    // attempt left a frame behind.
    expect(socket.frames()[1]).toEqual({ type: "message", text: "M is in stock!" });
    expect(screen.getByPlaceholderText("Reply to your viewers…").props.value).toBe("");
    // The reply shows when the room sends it back, not before.
    expect(screen.queryByText("M is in stock!")).toBeNull();
  });

  it("shows under the composer what the room refused", async () => {
    const socket = await goLive();
    await fireEvent.changeText(screen.getByPlaceholderText("Reply to your viewers…"), "Sale!");
    await press(button("Send"));
    await socket.receive({
      type: "error",
      detail: "You are sending messages too fast. Wait a moment, then send again.",
    });
    expect(
      screen.getByText("You are sending messages too fast. Wait a moment, then send again."),
    ).toBeTruthy();
    // The socket accepted the message but the room never echoed it, so it must not appear as a
    // chat line.
    expect(screen.queryByText("Sale!")).toBeNull();
  });

  it("opens the socket but sends no auth frame without a stored token", async () => {
    // The token has to go before the screen opens its socket, so this test walks to the live room
    // step by step.
    await tokenStore.clear();
    await renderScreen("GoLive", GoLiveScreen);
    await press(await screen.findByText("Festive edit"));
    await press(await screen.findByRole("button", { name: "Go live" }));
    await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
    await screen.findByText("LIVE");
    await sockets[0].open();
    // An empty act lets pending promises settle, giving a late auth frame the chance to appear
    // before the check that none was sent.
    await act(async () => {});
    expect(sockets[0].sent).toEqual([]);
  });

  // The space in "u 2" is deliberate: the ban request must encode it, and the expected query reads
  // u+2.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "with a user id offers the ban",
      { id: "m1", user: "Ravi", user_id: "u 2", text: "spam" },
      ["Cancel", "Delete message", "Ban from this show"],
    ],
    [
      "without one does not",
      { id: "m1", user: "Ravi", text: "spam" },
      ["Cancel", "Delete message"],
    ],
  ])("a long press on a line %s", async (_name, message, buttons) => {
    // A failed moderation call shows nothing.
    svc.fail("POST", "/live/7/moderate", 404, "That message is no longer in the chat.");
    const socket = await goLive();
    await socket.receive({ type: "message", ...message });
    // Name and message share one text element, so the match has to be partial.
    await fireEvent(screen.getByText("spam", { exact: false }), "longPress");
    expect(alerts.last()).toMatchObject({ title: "Ravi", message: "spam" });
    expect(alerts.last().buttons?.map((b) => b.text)).toEqual(buttons);
    await alerts.press("Ravi", "Delete message");
    await waitFor(() => expect(svc.sent("POST", "/live/7/moderate")).toHaveLength(1));
    expect(svc.sent("POST", "/live/7/moderate")[0].path).toBe(
      "/live/7/moderate?action=delete&message_id=m1",
    );
    // The line leaves only when the room says so.
    expect(screen.getByText("Ravi")).toBeTruthy();
    // Still just the moderation dialog: the failed call raised no alert of its own.
    expect(alerts.titles()).toEqual(["Ravi"]);
    if (buttons.includes("Ban from this show")) {
      await alerts.press("Ravi", "Ban from this show");
      await waitFor(() => expect(svc.sent("POST", "/live/7/moderate")).toHaveLength(2));
      expect(svc.sent("POST", "/live/7/moderate")[1].path).toBe(
        "/live/7/moderate?action=ban&user_id=u+2",
      );
    }
  });

  it("says the chat is reconnecting, keeps a reply typed meanwhile, and sends it once the chat is back", async () => {
    const socket = await goLive();
    await socket.receive({
      type: "state",
      recent_messages: [{ id: "m1", user: "Asha", text: "Is COD available?" }],
    });
    // Faked only after goLive, so the first connection runs on real timers. The three exceptions
    // stay real so that promises and act can still settle.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    await socket.drop(1006);
    expect(screen.getByText("Chat reconnecting…")).toBeTruthy();

    const field = screen.getByPlaceholderText("Reply to your viewers…");
    await fireEvent.changeText(field, "Yes, COD everywhere");
    await press(button("Send"));
    expect(screen.getByDisplayValue("Yes, COD everywhere")).toBeTruthy();
    expect(screen.getByText("Not sent — the chat is reconnecting")).toBeTruthy();

    // The first retry comes one second after the drop and opens a new socket, which is then the
    // last in the list.
    await act(async () => jest.advanceTimersByTime(1000));
    const again = sockets[sockets.length - 1];
    await again.open();
    await again.receive({
      type: "state",
      recent_messages: [
        { id: "m1", user: "Asha", text: "Is COD available?" },
        { id: "m2", user: "Ravi", text: "मुझे भी बताइए" },
      ],
    });
    expect(screen.getByText("Chat is back")).toBeTruthy();
    expect(screen.queryByText("Not sent — the chat is reconnecting")).toBeNull();
    // Message m1 is in both state frames, so a chat that appended the second seed to the first
    // would show it twice. The pattern is anchored only at the end because the name precedes the
    // text.
    expect(screen.getAllByText(/Is COD available\?$/)).toHaveLength(1);
    expect(screen.getByText(/मुझे भी बताइए$/)).toBeTruthy();
    await press(button("Send"));
    // Read from the end because the new socket sends its own auth frame first.
    expect(again.frames().at(-1)).toEqual({ type: "message", text: "Yes, COD everywhere" });
    expect(screen.getByPlaceholderText("Reply to your viewers…").props.value).toBe("");
  });

  it("offers a retry once the quick tries have failed", async () => {
    const socket = await goLive();
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    await socket.drop(1006);
    // The wait doubles before each quick try, 31 seconds in total. Each new socket is dropped in
    // turn, and the fifth failure brings the offline banner.
    for (const s of [1, 2, 4, 8, 16]) {
      await act(async () => jest.advanceTimersByTime(s * 1000));
      await sockets[sockets.length - 1].drop(1006);
    }
    const made = sockets.length;
    await press(button("Chat is offline — Retry"));
    // No timer is advanced here, so the press itself must open the socket.
    expect(sockets).toHaveLength(made + 1);
    expect(screen.getByText("Chat reconnecting…")).toBeTruthy();
  });

  it("polls the room every 10 seconds while live, and stops when the show ends", async () => {
    // Faked before goLive this time, so that the polling timer is created on the fake clock.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    // Each poll answers one viewer more, so 10 and then 11 on screen tells the first answer from
    // the second.
    let n = 0;
    svc.on("GET", "/live/7/state", () => ({
      body: { viewer_count: 10 + n++, sales: { units: 3 }, pinned_product: { title: "Kurta" } },
    }));
    await goLive();
    await waitFor(() => expect(screen.getByText("10 watching · 3 sold")).toBeTruthy());
    expect(screen.getByText("Kurta")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10_000));
    await waitFor(() => expect(screen.getByText("11 watching · 3 sold")).toBeTruthy());
    // Counted before the show ends; the 30 seconds advanced later would fit three more polls if
    // the timer were still running.
    const polls = svc.sent("GET", "/live/7/state").length;

    await press(button("End"));
    await alerts.press("End this show?", "End show");
    await waitFor(() => expect(screen.getByText("Your shows")).toBeTruthy());
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(svc.sent("GET", "/live/7/state")).toHaveLength(polls);
  });

  it("ends the show on confirmation even when the end call fails, and reloads the list", async () => {
    svc.fail("POST", `${SHOWS}/7/end`, 500, "Nope");
    const socket = await goLive();
    await press(button("End"));
    expect(alerts.last()).toMatchObject({
      title: "End this show?",
      message: "Viewers will see the replay once LiveKit finishes recording it.",
    });
    expect(alerts.last().buttons).toEqual([
      { text: "Keep going", style: "cancel" },
      expect.objectContaining({ text: "End show", style: "destructive" }),
    ]);
    // The list was already loaded on the way in, so the reload is checked as one request more than
    // this count.
    const lists = svc.sent("GET", SHOWS).length;
    await alerts.press("End this show?", "End show");
    await screen.findByText("Your shows");
    expect(publishers.livekit.stop).toHaveBeenCalledTimes(1);
    expect(svc.sent("POST", `${SHOWS}/7/end`)[0].body).toEqual({ replay_url: null });
    expect(socket.closed).toBe(true);
    await waitFor(() => expect(svc.sent("GET", SHOWS).length).toBe(lists + 1));
    // The server's error text stays off the screen: the host has left the room whether or not the
    // end call succeeded.
    expect(screen.queryByText("Nope")).toBeNull();
  });
});
