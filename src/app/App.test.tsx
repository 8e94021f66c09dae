/*
 * Mounts the whole App against a faked service and checks which screen, tab or route comes up for
 * a given session, font state, notification tap or link. The stored token and the mocked modules
 * are the inputs, so a test sets them before rendering. What comes out is read from the rendered
 * tree and from navigationRef, which the app's own navigator fills. Taps are delivered by calling
 * the callback that App registered with the mocked onNotificationTap, so the app must be rendered
 * before a tap can be sent.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useFonts } from "expo-font";
import { Linking, StyleSheet } from "react-native";

import { tokenStore } from "../api/client";
import * as notifications from "../platform/notifications";
import * as hooks from "../session/sessionHooks";
import { fakeService } from "../test/fakeService";
import { App } from "./App";
import { navigationRef } from "../navigation/navigationRef";

// The pair is loaded and error; this default opens the font gate on the first render.
jest.mock("expo-font", () => ({ useFonts: jest.fn(() => [true, null]) }));
// onNotificationTap returns a no-op function and records its callback in the mock's calls, where
// tapListener looks for it.
jest.mock("../platform/notifications", () => ({
  onNotificationTap: jest.fn(() => () => {}),
  launchTapData: jest.fn(async () => undefined),
  setForegroundPresentation: jest.fn(),
}));
jest.mock("../platform/updates", () => ({ applyUpdateIfAny: jest.fn(async () => {}) }));

const svc = fakeService();
const mocked = notifications as jest.Mocked<typeof notifications>;

/**
 * Renders the app and waits for a text that appears once the session is settled: the ZUVI tab
 * label when signed in, the sign-in heading otherwise. The token is stored first because the
 * session check starts as App mounts.
 */
async function start({ signedIn = true } = {}) {
  if (signedIn) await tokenStore.set("tok");
  else await tokenStore.clear();
  await render(<App />);
  await screen.findByText(signedIn ? "ZUVI" : "Creator portal");
}

const current = () => navigationRef.getCurrentRoute();
/**
 * The callback of the first registration since beforeEach cleared the calls. Before the app has
 * rendered there is no such call, and reading it throws.
 */
const tapListener = () => mocked.onNotificationTap.mock.calls[0][0];

beforeEach(() => {
  svc.reset();
  svc.install();
  svc.on("GET", "/me", { body: { email: "priya@ambrel.in" } });
  jest.mocked(useFonts).mockReturnValue([true, null]);
  // mockClear forgets earlier calls but keeps the implementation. Values set with mockReturnValue
  // or mockResolvedValue would otherwise carry over from the previous test, so the defaults are
  // set again here.
  mocked.onNotificationTap.mockClear();
  mocked.launchTapData.mockResolvedValue(undefined);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null as never);
});

describe("font gate", () => {
  it("holds the app back until the fonts settle", async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    await render(<App />);
    expect(screen.getByTestId("font-gate")).toBeTruthy();
    expect(screen.queryByText("Creator portal")).toBeNull();
  });

  it("checks the session while the fonts are still loading", async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    await tokenStore.set("tok");
    await render(<App />);
    // The request goes out although the gate is closed, because AuthProvider wraps the gate
    // instead of sitting behind it.
    await waitFor(() => expect(svc.sent("GET", "/me")).toHaveLength(1));
    expect(screen.getByTestId("font-gate")).toBeTruthy();
  });

  it("opens on a font failure too", async () => {
    // Not loaded but with an error: false || true gives true in useBrandFonts, so the gate opens.
    jest.mocked(useFonts).mockReturnValue([false, new Error("no fonts")]);
    await start({ signedIn: false });
    expect(screen.getByText("Creator portal")).toBeTruthy();
  });
});

describe("signed-in tabs", () => {
  const TABS = [
    ["Home", "⌂"],
    ["ZUVI", "▶"],
    ["Picks", "◆"],
    ["Profile", "●"],
  ];

  it("shows the four tabs with their glyphs, labels in the Inter face", async () => {
    await start();
    for (const [label, glyph] of TABS) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      // The glyphs are hidden from accessibility, so the query has to include hidden elements to
      // find them.
      const g = StyleSheet.flatten(
        screen.getAllByText(glyph, { includeHiddenElements: true })[0].props.style,
      );
      expect(g).toMatchObject({ fontFamily: "sans-serif", fontSize: 18, lineHeight: 22 });
    }
    const label = StyleSheet.flatten(screen.getByText("Picks").props.style);
    expect(label).toMatchObject({ fontFamily: "Inter_600SemiBold", fontSize: 11 });
    // The 600 weight is carried by the face's name, so no separate fontWeight may remain in the
    // style.
    expect(label.fontWeight).toBeUndefined();
    // Home is the open tab after start, so its glyph takes the active tint.
    expect(
      StyleSheet.flatten(screen.getAllByText("⌂", { includeHiddenElements: true })[0].props.style)
        .color,
    ).toBe("#04172B");
  });

  it("names each tab by its label once, with the glyph left to the eye", async () => {
    await start();
    for (const [label, glyph] of TABS) {
      const tab = screen.getByLabelText(label, { exact: true });
      expect(tab).toHaveAccessibleName(label);
      // A default query skips hidden elements; finding the glyph here would mean that screen
      // readers get it too.
      expect(screen.queryByText(glyph)).toBeNull();
    }
  });

  it("titles pushed routes in the Inter face, and Legal by its slug", async () => {
    await start();
    // The title is looked up as a prop, since the header element receives it that way along with
    // its font family.
    const headerFor = (title: string) =>
      screen.container.queryAll((n) => n.props?.title === title && "titleFontFamily" in n.props)[0];
    await act(async () => {
      navigationRef.navigate("Earnings");
    });
    await waitFor(() => expect(headerFor("Earnings")).toBeTruthy());
    expect(headerFor("Earnings").props.titleFontFamily).toBe("Inter_600SemiBold");
    // The route stays Legal while the slug changes, so the title has to follow the param. The
    // cookies slug is expected under the privacy title.
    for (const [slug, title] of [
      ["refunds", "Returns & Refunds"],
      ["terms", "Terms of Service"],
      ["cookies", "Privacy Policy"],
    ]) {
      await act(async () => {
        navigationRef.navigate("Legal", { slug });
      });
      await waitFor(() => expect(headerFor(title)).toBeTruthy());
    }
  });
});

describe("notification taps", () => {
  it("opens the named route with empty params for a tap while running", async () => {
    await start();
    await act(async () => {
      tapListener()({ screen: "Earnings" });
    });
    await waitFor(() => expect(current()?.name).toBe("Earnings"));
    // A route opened without params may hold undefined or an empty object; both count as empty.
    expect(current()?.params ?? {}).toEqual({});
  });

  it("reports a tap with only a broadcast id and stays put", async () => {
    const spy = jest.spyOn(hooks, "onBroadcastTap");
    await start();
    await act(async () => {
      tapListener()({ broadcast_id: "b-9" });
    });
    expect(spy).toHaveBeenCalledWith("b-9");
    expect(current()?.name).toBe("Home");
    spy.mockRestore();
  });

  it("never opens the publish screen with an edit from a push", async () => {
    await start();
    await act(async () => {
      // Publish is a real route and the payload carries params for it, yet the app has to stay on
      // Home.
      tapListener()({ screen: "Publish", params: { spec: {}, previewUri: "file:///x" } });
    });
    expect(current()?.name).toBe("Home");
  });

  it("records the launching tap and opens its screen over Main a moment later", async () => {
    const spy = jest.spyOn(hooks, "recordLaunchTap");
    // Set before start, because the launching tap is read while the app comes up.
    mocked.launchTapData.mockResolvedValue({ screen: "Notifications", broadcast_id: "b-1" });
    await start();
    expect(spy).toHaveBeenCalledWith("b-1");
    // The screen opens after a delay, so the wait is longer than the library's default of one
    // second. The order of the routes below shows Main underneath, which is where Back leads.
    await waitFor(() => expect(current()?.name).toBe("Notifications"), { timeout: 2000 });
    expect(navigationRef.getRootState()?.routes.map((r: { name: string }) => r.name)).toEqual([
      "Main",
      "Notifications",
    ]);
    spy.mockRestore();
  });

  it("ignores a signed-in route while signed out", async () => {
    await start({ signedIn: false });
    await act(async () => {
      tapListener()({ screen: "Earnings" });
    });
    expect(current()?.name).toBe("Login");
  });
});

describe("deep links", () => {
  it.each([
    ["ambrelcreator://record", "Camera"],
    ["ambrelcreator://zuvi", "Zuvi"],
    ["https://ambrel.in/creator/earnings", "Earnings"],
    ["ambrelcreator://broadcast?spec=x", "Broadcast"],
  ])("%s opens %s while signed in", async (url, route) => {
    // The address has to be in place before rendering, since navigation asks for it as it starts.
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url as never);
    await tokenStore.set("tok");
    await render(<App />);
    // getCurrentRoute gives the innermost focused route, so the Zuvi tab is reported by its own
    // name although the root route is Main.
    await waitFor(() => expect(current()?.name).toBe(route));
    // The query in the broadcast link, spec=x, must not arrive as a route param.
    expect(current()?.params ?? {}).toEqual({});
    // a linked screen sits over the tabs, with a way back
    expect(navigationRef.getRootState()?.routes[0].name).toBe("Main");
  });
});
