/**
 * The go-live screen against the real local service, over HTTP and the room's WebSocket.
 * Only the publisher is a stand-in (it reports "CONNECTED" when told), and the camera
 * permission, which has no device here.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import WS from "ws";

import { rupees } from "../../theme/money";
import { publicPicks } from "../../api/picks";
import { getStorefront } from "../../api/storefront";
import { startTestService, type TestService } from "../../../devservice/test/harness";
import { signInAs, useAppClient } from "../../../devservice/test/appClient";
import { liveRuntime } from "../../../devservice/live/runtime";
import { addMessage } from "../../../devservice/live/roomStore";
import { captureAlerts } from "../../test/alerts";
import { renderScreen } from "../../test/render";
import { publishers, report, resetPublishers } from "../../test/fakeStage";
import { GoLiveScreen } from "./GoLiveScreen";

// The fake module takes the place of both publishers, so the `publishers` imported above are the
// ones the stage mounts and the test can report for.
jest.mock("../../platform/live/LiveKitBroadcaster", () =>
  jest.requireActual("../../test/fakeStage"),
);
jest.mock("../../platform/live/RtmpsBroadcaster", () => jest.requireActual("../../test/fakeStage"));
jest.mock("../../platform/broadcastAccess", () => ({
  askCameraAndMicrophone: async () => true,
  askBluetoothHeadset: async () => true,
}));

const alerts = captureAlerts();

/**
 * Node's WebSocket for the app's room socket. Opening waits for `letIn()`: the room's first
 * frame replaces the chat, so the test reads the going-live announcement before it arrives.
 */
let letIn: () => void = () => {};
/**
 * A promise runs its executor at once, so `letIn` is the real resolver from this line on. The gate
 * opens a single time and stays open: a socket made later connects without waiting.
 */
let gate = new Promise<void>((r) => (letIn = r));
/**
 * Has the shape of a browser socket: handler fields assigned after construction, a numeric
 * `readyState`, `send` and `close`. The handlers are looked up when an event fires, so it doesn't
 * matter that they are still null while the constructor runs.
 */
class GatedWebSocket {
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Follows the WebSocket standard's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  private ws: WS | undefined;
  private gone = false;
  constructor(url: string) {
    void gate.then(() => {
      // A socket closed while it was still waiting must not connect afterwards, or the room would
      // count a member that has already left.
      if (this.gone) return;
      const ws = new WS(url);
      this.ws = ws;
      ws.onopen = () => {
        this.readyState = 1;
        this.onopen?.();
      };
      ws.onmessage = (e) => this.onmessage?.({ data: e.data });
      ws.onclose = () => {
        this.readyState = 3;
      };
      ws.onerror = () => this.onerror?.();
    });
  }
  send(text: string) {
    // Until the gate opens there is no inner socket, and the text is dropped rather than queued.
    this.ws?.send(text);
  }
  close() {
    // Set before anything else, because with the gate still shut there is no inner socket to close
    // and this flag is all that stops one being made.
    this.gone = true;
    this.readyState = 3;
    this.ws?.close();
  }
}

let svc: TestService;
// The order matters: the service must run before the client can be pointed at it, and the client
// must be in place before signing in. The LiveKit settings supply the URL that the publisher is
// later expected to receive.
beforeAll(async () => {
  svc = await startTestService({
    settings: {
      livekit: {
        url: "wss://livekit.test",
        apiKey: "APIdevkey",
        apiSecret: "a-secret-long-enough-for-signing-tokens-0123",
      },
    } as never,
  });
  await useAppClient(svc);
  await signInAs(await svc.demoAuth());
  // Replaced before the screen is rendered, so the room connection made by the app goes through
  // the gate.
  (globalThis as { WebSocket?: unknown }).WebSocket = GatedWebSocket;
});
// `svc` stays unset when the start itself fails; the optional call keeps that first error from
// being buried under a second one.
afterAll(() => svc?.close());
beforeEach(() => resetPublishers());

const press = (node: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(node);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** A chat line: the sender in bold, then the text. */
const chatLine = (user: string, text: string) => screen.findByText(`${user} ${text}`);

/** A pick of the demo storefront whose listed price leaves room for ₹1,000 off. */
async function dealPick(): Promise<{ title: string; listed: number }> {
  const picks = await publicPicks((await getStorefront()).slug);
  for (const { product } of picks) {
    const listed = product?.list_price_paise ?? 0;
    // Prices are in paise, so the listing must be above ₹1,500 and in whole rupees. The smallest
    // match, 150,100, leaves 50,100 after the discount, which is ₹501.
    if (product && listed > 150_000 && listed % 100 === 0) return { title: product.title, listed };
  }
  throw new Error("the demo storefront has no pick over ₹1,500");
}

// One long test, because each step needs the state left by the one before: the show must exist to
// go live, be live to have a room, and have a connected room before messages can be pushed to it.
it("runs a whole show: live, chat, moderation, a deal pin, unpin and the end", async () => {
  // Read from the database beforehand, so the announcement is compared with the service's own
  // count and not a fixed number.
  const followers = (
    svc.ctx.db.prepare("SELECT live_alert_followers AS n FROM live_audience").get() as { n: number }
  ).n;
  const pick = await dealPick();

  await renderScreen("GoLive", GoLiveScreen);
  await screen.findByText("Your shows");
  await fireEvent.changeText(
    screen.getByPlaceholderText("Festive edit — five looks under ₹5,000"),
    "Sarees at dusk",
  );
  await press(button("Set up the camera"));
  await screen.findByText("PREVIEW");
  // The screen never shows the id, yet the room calls below need it, so it is looked up by the
  // title just entered.
  const showId = (
    svc.ctx.db.prepare("SELECT id FROM live_shows WHERE title = ?").get("Sarees at dusk") as {
      id: number;
    }
  ).id;

  await press(button("Go live"));
  expect(publishers.livekit.start).toHaveBeenCalledWith({
    url: "wss://livekit.test",
    token: expect.any(String),
  });
  // The fake publisher connects to nothing. This report is what makes the screen mark the show
  // live.
  await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
  await screen.findByText("LIVE");
  expect(await chatLine("Ambrel", `${followers} followers notified.`)).toBeTruthy();

  // A viewer spoke before the creator's socket joined: the room's first frame seeds the chat.
  const { hub } = liveRuntime(svc.ctx);
  // Stored without being pushed, so the line can reach the screen only through the first frame
  // sent after `letIn()`.
  addMessage(svc.ctx, showId, { user: "Priya", user_id: "v-1", role: "viewer", text: "Hi!" });
  letIn();
  expect(await chatLine("Priya", "Hi!")).toBeTruthy();
  // Pushing a message before the room holds the socket would reach nobody, so the test waits for
  // the count to become 1.
  await waitFor(() => expect(hub.socketCount(showId)).toBe(1));

  const spam = addMessage(svc.ctx, showId, {
    user: "Ravi",
    user_id: "v-2",
    role: "viewer",
    text: "Cheap copies here",
  });
  // The first frame has already gone by, so this message has to be pushed as well as stored.
  hub.send(showId, { type: "message", ...spam });
  const line = await chatLine("Ravi", "Cheap copies here");

  await fireEvent.changeText(screen.getByPlaceholderText("Reply to your viewers…"), " M is back! ");
  await press(button("Send"));
  // The pattern leaves the sender's name open and fixes only the end of the line.
  expect(await screen.findByText(/ M is back!$/)).toBeTruthy();
  expect(screen.getByPlaceholderText("Reply to your viewers…").props.value).toBe("");

  await fireEvent(line, "longPress");
  // The long press opens an alert titled with the sender's name, and the choice is made in that
  // alert.
  await alerts.press("Ravi", "Delete message");
  await waitFor(() => expect(screen.queryByText("Ravi Cheap copies here")).toBeNull());

  // Exactly ₹1,000 off the listed price.
  await press(button("Pin a product"));
  await press(screen.getByText(pick.title));
  // The field takes the deal price, not the discount: a listing of 200,000 paise is entered as
  // 100,000 paise written in rupees.
  await fireEvent.changeText(
    screen.getByPlaceholderText("Leave blank to sell at the listed price"),
    rupees(pick.listed - 100_000),
  );
  await press(button("Pin at this price"));
  const unpin = await screen.findByRole("button", { name: "Unpin" }, { timeout: 5000 });
  // Climbs two levels from the button to reach the pinned product's card. Wrapping the button
  // differently would break this step.
  expect(within(unpin.parent!.parent!).getByText(pick.title)).toBeTruthy();
  // Ravi's alert is still the only one, so the pin went through without raising an error alert.
  expect(alerts.titles()).toEqual(["Ravi"]);

  await press(unpin);
  await waitFor(() => expect(screen.queryByRole("button", { name: "Unpin" })).toBeNull());

  await press(button("End"));
  await alerts.press("End this show?", "End show");
  await screen.findByText("Your shows");
  expect(publishers.livekit.stop).toHaveBeenCalled();
  // An ended show's row says how it stands; it is no button.
  const row = await waitFor(() => screen.getByLabelText(/^Sarees at dusk.*Ended$/));
  expect(within(row).getByText("Ended")).toBeTruthy();
  expect(screen.queryByRole("button", { name: /^Sarees at dusk/ })).toBeNull();
});
