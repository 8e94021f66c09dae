/*
 * Tests the browser's font hook against a fake document, whose font API records the faces
 * requested and whose style element lists those of the first screen. Each test picks whether the
 * faces are already present and how loading ends, then reads the hook's boolean. The fake is
 * global, so it is removed after each test.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useBrandFonts } from "./fonts.web";

const FIRST = ["PlayfairDisplay_600SemiBold", "Inter_400Regular", "Inter_600SemiBold"];
/**
 * The order counts, as the requests are compared in sequence: first the listed faces, then the
 * remaining ones.
 */
const REST = ["PlayfairDisplay_700Bold", "Inter_500Medium", "Inter_700Bold"];

/** The built page as the browser has it: its head lists the first screen's faces. */
function fakePage({ loaded = false, load = () => Promise.resolve([]) } = {}) {
  const fonts = {
    check: jest.fn(() => loaded),
    load: jest.fn(load),
  };
  const style = { dataset: { firstScreen: FIRST.join(",") } };
  Object.assign(globalThis, {
    document: { fonts, getElementById: (id: string) => (id === "brand-faces" ? style : null) },
  });
  return fonts;
}

/**
 * Turns the recorded font specs back into family names: 16px "Inter_500Medium" becomes
 * Inter_500Medium.
 */
const requested = (fonts: ReturnType<typeof fakePage>) =>
  fonts.load.mock.calls.map(([spec]: string[]) => spec.replace(/^16px "(.*)"$/, "$1"));

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
});

describe("the browser's font gate", () => {
  it("waits for the first screen's faces alone, then fetches the others once idle", async () => {
    jest.useFakeTimers();
    // Holds the resolver of each load, so the test can look at the closed gate before letting the
    // faces arrive.
    const pending: (() => void)[] = [];
    const fonts = fakePage({
      load: () => new Promise<never[]>((resolve) => pending.push(() => resolve([]))),
    });
    const { result } = await renderHook(() => useBrandFonts());
    expect(result.current).toBe(false);
    expect(requested(fonts)).toEqual(FIRST);

    await act(async () => pending.forEach((arrive) => arrive()));
    expect(result.current).toBe(true);
    // Opening the gate only queues the second fetch; the pending timers have to run before the
    // other faces are requested.
    await act(async () => jest.runOnlyPendingTimers());
    expect(requested(fonts)).toEqual([...FIRST, ...REST]);
  });

  it("opens at once when the faces are already there", async () => {
    fakePage({ loaded: true });
    const { result } = await renderHook(() => useBrandFonts());
    expect(result.current).toBe(true);
  });

  it("opens when a face fails to load, for the app to go on in the fallback face", async () => {
    fakePage({ load: () => Promise.reject(new Error("network")) });
    const { result } = await renderHook(() => useBrandFonts());
    // An empty async act lets the rejected load settle and the state update render.
    await act(async () => {});
    expect(result.current).toBe(true);
  });
});
