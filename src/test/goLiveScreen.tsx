/**
 * The go-live screen as its tests open it: a fake service with three shows, a LiveKit and a
 * stub channel, the room's state and the creator's picks; the publishers and the room socket
 * replaced by the stand-ins of `fakeStage`. Importing it puts those stand-ins in place, so a
 * test file imports it before the screen.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { askBluetoothHeadset, askCameraAndMicrophone } from "../platform/broadcastAccess";
import { GoLiveScreen } from "../screens/live/GoLiveScreen";
import { captureAlerts } from "./alerts";
import { publishers, report, resetPublishers, sockets } from "./fakeStage";
import { fakeService, type FakeReply } from "./fakeService";
import { renderScreen } from "./render";

jest.mock("../platform/live/LiveKitBroadcaster", () => jest.requireActual("./fakeStage"));
jest.mock("../platform/live/RtmpsBroadcaster", () => jest.requireActual("./fakeStage"));
jest.mock("../platform/roomSocket", () => jest.requireActual("./fakeStage").roomSocketModule);
jest.mock("../platform/broadcastAccess", () => ({
  askCameraAndMicrophone: jest.fn(),
  askBluetoothHeadset: jest.fn(),
}));

export const TOKEN = "creator-token";

export const SHOWS = "/creator/live/shows";
export const show = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Show ${id}`,
  duration_min: 30,
  status: "scheduled",
  starts_at: "2026-12-24T13:00:00Z",
  ...fields,
});
export const LIST = [
  show("7", { title: "Festive edit", status: "scheduled" }),
  show("5", { title: "Diwali drapes", status: "ended", replay_url: "https://ambrel.in/r/5" }),
  show("3", { title: "Skincare Q&A", status: "ended" }),
];
export const LIVEKIT = {
  engine: "livekit",
  mode: "real",
  recording: true,
  publish_url: "wss://lk.ambrel.in",
  publish_token: "lk-token",
  expires_at: 4_000_000_000,
};
export const STUB = { engine: "livekit", mode: "stub" };
export const IVS = {
  engine: "ivs",
  mode: "real",
  ingest_endpoint: "ingest.ivs",
  stream_key: "sk_1",
};

export const SAREE = {
  id: "p1",
  slug: "banarasi-saree",
  title: "Banarasi silk saree",
  brand: "Weavers Co",
  images: ["https://img/saree.jpg"],
  list_price_paise: 289900,
};
export const picks = [
  { id: "k1", product: SAREE },
  {
    id: "k2",
    product: { id: "p2", slug: "jhumka", title: "Kundan jhumka", brand: "Aura", images: [] },
  },
];

/** A failure that carries no message of its own, as a dropped connection may. */
const silent = (): FakeReply => {
  throw new Error("");
};
const press = (node: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(node);
const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function open() {
  await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
  await screen.findByText("Your shows");
}

/** Opens show 7 (a LiveKit channel) and waits for the stage. */
async function openStage() {
  await open();
  await press(screen.getByText("Festive edit"));
  await screen.findByText("PREVIEW");
}

/** Show 7 on air, its room socket open and authenticated. */
async function goLive() {
  await openStage();
  await press(button("Go live"));
  await report(publishers.livekit, (p) => p.onStateChange?.("CONNECTED"));
  await screen.findByText("LIVE");
  const socket = sockets[sockets.length - 1];
  await socket.open();
  await waitFor(() => expect(socket.frames()).toEqual([{ type: "auth", token: TOKEN }]));
  return socket;
}

/**
 * The fake service and alerts of a test file, reset before each test, and the ways a test
 * opens and drives the screen.
 */
export function goLiveScreenTest() {
  const svc = fakeService();
  const alerts = captureAlerts();
  beforeEach(() => {
    svc.reset();
    svc.install();
    resetPublishers();
    sockets.length = 0;
    jest.mocked(askCameraAndMicrophone).mockReset().mockResolvedValue(true);
    jest.mocked(askBluetoothHeadset).mockReset().mockResolvedValue(true);
    svc.on("GET", SHOWS, { body: { items: LIST } });
    svc.on("POST", SHOWS, { status: 201, body: show("9", { title: "Sarees at dusk" }) });
    svc.on("POST", `${SHOWS}/7/channel`, { body: LIVEKIT });
    svc.on("POST", `${SHOWS}/9/channel`, { body: STUB });
    svc.on("POST", `${SHOWS}/7/start`, { body: { id: "7", status: "live", notified: 1286 } });
    svc.on("POST", `${SHOWS}/7/end`, { body: { id: "7", status: "ended" } });
    svc.on("GET", "/live/7/state", {
      body: { viewer_count: 0, sales: { units: 0 }, pinned_product: null },
    });
    svc.on("GET", "/me/creator-storefront", { body: { slug: "asha" } });
    svc.on("GET", "/public/creators/asha", { body: { picks } });
    svc.on("GET", "/products/banarasi-saree", {
      body: {
        ...SAREE,
        variants: [
          { sku: "SAR-S", stock: 0 },
          { sku: "SAR-M", stock: 4 },
        ],
      },
    });
    svc.on("POST", "/live/7/pin", { body: {} });
    svc.on("DELETE", "/live/7/pin", { status: 204 });
    svc.on("POST", "/live/7/moderate", { body: {} });
  });
  afterEach(() => jest.useRealTimers());
  return { svc, alerts, silent, press, button, open, openStage, goLive };
}
