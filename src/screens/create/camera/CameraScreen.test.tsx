/*
 * Drives the camera screen through whole flows (holding the shutter, picking from the library,
 * answering permission prompts, undoing, opening the editor) with the recorder, permissions and
 * picker replaced by mocks. The fake recorder and the tests share `mockRec`: the tests set what a
 * take yields or whether a torch exists, and the fake writes back the takes started, the stops and
 * the mounted camera views. A take's length comes from Jest's clock, so tests that time a hold
 * turn on fake timers before `open()`, which waits until the screen is ready. What the user would
 * see, plus the recorded calls and alerts, is then checked.
 */
import { act, fireEvent, screen, userEvent } from "@testing-library/react-native";

import { askCamera, askMicrophone, readPermissions } from "../../../platform/cameraAccess";
import { askPhotoAccess, pickVideo } from "../../../platform/picker";
import { captureAlerts } from "../../../test/alerts";
import { currentRoute, navigationRef, renderScreen } from "../../../test/render";
import { CameraScreen } from "./CameraScreen";

// The recorder as the device would run it: a take ends when it is stopped or fails.
const mockRec = {
  calls: [] as { maxDurationS: number; mute: boolean }[],
  stops: 0,
  /** What the next finished take hands back. */
  result: "file" as "file" | "none" | Error,
  finish: undefined as undefined | (() => void),
  /** Camera views mounted now. */
  shown: 0,
  /** Whether the camera shown has a torch. */
  torch: true,
};

// Jest lifts this call above the imports, so the factory may only reach outside variables whose
// names start with `mock`, and React has to be required inside it. `mockRec` is read when a camera
// renders or is called, by which time it has been initialised.
jest.mock("../../../platform/recorder", () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual("react");
  return {
    CameraSurface: forwardRef(function FakeCamera(
      props: { onTorchKnown?: (available: boolean) => void },
      ref: unknown,
    ) {
      const { onTorchKnown } = props;
      // Counts mounts and unmounts, so `shown` tells whether the screen is holding a camera at
      // this moment. The empty dependency list keeps re-renders from being counted.
      useEffect(() => {
        mockRec.shown += 1;
        return () => void (mockRec.shown -= 1);
      }, []);
      // Reported from an effect, after mounting, because the callback may set state in the parent.
      // `mockRec.torch` therefore has to be set before the screen is opened.
      useEffect(() => onTorchKnown?.(mockRec.torch), [onTorchKnown]);
      useImperativeHandle(ref, () => ({
        record(opts: { maxDurationS: number; mute: boolean }) {
          mockRec.calls.push(opts);
          // The promise stays pending until `finish` is called. The fake ignores `maxDurationS`,
          // so a take that ends at a time limit was stopped by the screen.
          return new Promise((resolve, reject) => {
            mockRec.finish = () => {
              // Cleared first, so a second stop is still counted but cannot finish the same take
              // twice.
              mockRec.finish = undefined;
              // `result` is read when the take ends, not when it starts. An Error rejects, "none"
              // resolves without a file, and "file" gives an address numbered by the takes so far:
              // the first is take-1.mp4.
              if (mockRec.result instanceof Error) reject(mockRec.result);
              else
                resolve(
                  mockRec.result === "file"
                    ? { uri: `file:///take-${mockRec.calls.length}.mp4` }
                    : undefined,
                );
            };
          });
        },
        // Counts the call even when no take is running, so a test can prove that a stray release
        // did not reach the recorder.
        stop() {
          mockRec.stops += 1;
          mockRec.finish?.();
        },
      }));
      return null;
    }),
  };
});
jest.mock("../../../platform/cameraAccess", () => ({
  readPermissions: jest.fn(),
  askCamera: jest.fn(),
  askMicrophone: jest.fn(),
}));
// Only the two functions that would open system dialogs are replaced; the module's other exports
// stay real.
jest.mock("../../../platform/picker", () => ({
  ...jest.requireActual("../../../platform/picker"),
  askPhotoAccess: jest.fn(),
  pickVideo: jest.fn(),
}));

const alerts = captureAlerts();

beforeEach(() => {
  // This clears recorded calls but leaves implementations in place, so the answers are set again
  // below; otherwise a refusal from one test would carry into the next. `torch` is not reset here,
  // and a test that changes it must put it back.
  jest.clearAllMocks();
  mockRec.calls = [];
  mockRec.stops = 0;
  mockRec.result = "file";
  mockRec.finish = undefined;
  mockRec.shown = 0;
  jest.mocked(readPermissions).mockResolvedValue({ camera: true, microphone: true });
  jest.mocked(askCamera).mockResolvedValue(true);
  jest.mocked(askMicrophone).mockResolvedValue(true);
  jest.mocked(askPhotoAccess).mockResolvedValue(true);
  // A null pick stands for a cancelled library. Tests that want a clip queue one for a single
  // call.
  jest.mocked(pickVideo).mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The time counter appears only after the permissions have been read, so waiting for it means the
 * shutter is ready to be pressed.
 */
async function open() {
  await renderScreen("Camera", CameraScreen);
  await screen.findByText("0.0s / 90s");
}

/**
 * Matches both names, so the same helper finds the button before and during a take.
 */
const shutter = () => screen.getByRole("button", { name: /^(Record|Recording)$/ });
const button = (name: string) => screen.getByRole("button", { name });
const press = async (name: string) => {
  // User events wait on timers between their steps. Under fake timers nothing would move those on,
  // so the press is given the means to advance the clock itself. Callers turn fake timers on
  // first.
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button(name));
};
/**
 * Advances in 100 ms steps, each in its own `act`, so React can render between ticks. A length
 * that is not a multiple of 100 is rounded up: 450 takes five steps and advances 500 ms.
 */
const tick = async (ms: number) => {
  for (let t = 0; t < ms; t += 100) await act(async () => jest.advanceTimersByTime(100));
};

/** Holds the shutter for `ms`, then lets go. */
async function hold(ms: number) {
  await fireEvent(shutter(), "pressIn");
  await tick(ms);
  await fireEvent(shutter(), "pressOut");
}

/** A library pick of `seconds`, with an optional reported size. */
async function pick(seconds: number, fileSize?: number) {
  // Queued for one call only; a later press of Library gets the default null again.
  jest.mocked(pickVideo).mockResolvedValueOnce({
    uri: `file:///picked-${seconds}.mp4`,
    durationMs: seconds * 1000,
    fileSize,
  });
  await press("Library");
}

describe("before the permission is read", () => {
  it("shows only a spinner on black", async () => {
    // A promise that never settles holds the screen in its state before the permissions are known.
    jest.mocked(readPermissions).mockReturnValue(new Promise(() => {}));
    await renderScreen("Camera", CameraScreen);
    expect(screen.queryByText(/s \/ 90s/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Record" })).toBeNull();
  });
});

describe("recording takes", () => {
  it("records while held, with the watchdog only while recording, and counts the take", async () => {
    jest.useFakeTimers();
    await open();
    // The spies go on after the fake timers are installed, since installing those replaces the
    // global functions, and after `open()`, so only intervals started from here on are seen.
    const every = jest.spyOn(globalThis, "setInterval");
    const cleared = jest.spyOn(globalThis, "clearInterval");
    const watchdogs = () => every.mock.calls.filter(([, ms]) => ms === 100);
    expect(watchdogs()).toHaveLength(0);
    await fireEvent(shutter(), "pressIn");
    expect(screen.getByText("Release to stop")).toBeOnTheScreen();
    expect(button("Library")).toBeDisabled();
    expect(button("Flip")).toBeDisabled();
    expect(watchdogs()).toHaveLength(1);
    // A mock's results line up with its calls by position, so this is the id returned for the 100
    // ms interval. The release must clear that very id.
    const watchdog = every.mock.results[every.mock.calls.findIndex(([, ms]) => ms === 100)].value;
    await tick(2000);
    expect(screen.getByText("2.0s / 90s")).toBeOnTheScreen();
    await fireEvent(shutter(), "pressOut");
    expect(cleared).toHaveBeenCalledWith(watchdog);
    every.mockRestore();
    cleared.mockRestore();
    // With nothing recorded 90 s are left, so the 60 s limit of a single take is what the recorder
    // receives.
    expect(mockRec.calls).toEqual([{ maxDurationS: 60, mute: false }]);
    expect(screen.getByText("1 clip")).toBeOnTheScreen();
    expect(screen.getByText("2.0s / 90s")).toBeOnTheScreen();
    expect(screen.getByText("Hold to record · tap Library to pick a clip")).toBeOnTheScreen();
    expect(button("Next")).toBeEnabled();
  });

  it("treats press and release as separate events", async () => {
    jest.useFakeTimers();
    await open();
    await fireEvent(shutter(), "pressOut");
    expect(mockRec.stops).toBe(0);
    await fireEvent(shutter(), "pressIn");
    await fireEvent(shutter(), "pressIn");
    expect(mockRec.calls).toHaveLength(1);
    await tick(600);
    await fireEvent(shutter(), "pressOut");
    expect(screen.getByText("1 clip")).toBeOnTheScreen();
  });

  it.each([
    ["a 150 ms tap", 150, 0],
    ["a hold just under half a second", 450, 0],
    ["a half-second hold", 500, 1],
  ])("%s: kept only from the editor's shortest clip on", async (_name, ms, kept) => {
    jest.useFakeTimers();
    await open();
    await fireEvent(shutter(), "pressIn");
    // Advances in one go rather than through `tick`, which would round 450 ms up to 500 and turn
    // the rejected hold into a kept one.
    await act(async () => jest.advanceTimersByTime(ms));
    await fireEvent(shutter(), "pressOut");
    expect(screen.getByText(kept ? "1 clip" : "0 clips")).toBeOnTheScreen();
    expect(
      screen.getByText(
        kept
          ? "Hold to record · tap Library to pick a clip"
          : "Hold to record — that was too short",
      ),
    ).toBeOnTheScreen();
    expect(alerts.titles()).toEqual([]);
    if (!kept) {
      // The next press clears the note.
      await fireEvent(shutter(), "pressIn");
      expect(screen.getByText("Release to stop")).toBeOnTheScreen();
      await tick(1000);
      await fireEvent(shutter(), "pressOut");
      expect(screen.getByText("Hold to record · tap Library to pick a clip")).toBeOnTheScreen();
      expect(screen.getByText("1 clip")).toBeOnTheScreen();
    }
  });

  it("with 89.5 s recorded, gives the recorder 1 s and stops the take at the total's limit", async () => {
    jest.useFakeTimers();
    await open();
    await pick(89.5);
    await fireEvent(shutter(), "pressIn");
    // Only 0.5 s is left of the 90, yet the recorder is given 1 s. The screen has to end the take
    // itself: no stop at 400 ms, one at 500 ms, and a total of exactly 90.0 s.
    expect(mockRec.calls[0].maxDurationS).toBe(1);
    await tick(400);
    expect(mockRec.stops).toBe(0);
    await tick(100);
    expect(mockRec.stops).toBe(1);
    expect(screen.getByText("2 clips")).toBeOnTheScreen();
    expect(screen.getByText("90.0s / 90s")).toBeOnTheScreen();
  });

  it("a take stops by itself at 60 s", async () => {
    jest.useFakeTimers();
    await open();
    await fireEvent(shutter(), "pressIn");
    await tick(59900);
    expect(mockRec.stops).toBe(0);
    await tick(100);
    expect(mockRec.stops).toBe(1);
    expect(screen.getByText("60.0s / 90s")).toBeOnTheScreen();
  });

  it.each<[string, "none" | Error, string | undefined]>([
    ["no file", "none", undefined],
    ["a failure with its message", new Error("Storage full"), "Storage full"],
    ["a failure without a message", new Error(""), "Try again."],
  ])("a take that ends with %s adds nothing", async (_name, result, message) => {
    jest.useFakeTimers();
    await open();
    mockRec.result = result;
    // Half a second is long enough to be kept, so it is the recorder's result, not the length,
    // that leaves the count at 0.
    await hold(500);
    expect(screen.getByText("0 clips")).toBeOnTheScreen();
    expect(screen.getByText("0.0s / 90s")).toBeOnTheScreen();
    if (message) expect(alerts.last()).toMatchObject({ title: "Couldn't record", message });
    else expect(alerts.shown).toEqual([]);
  });
});

describe("permissions", () => {
  it.each([
    // camera before, microphone before, camera answer, microphone answer
    ["both granted already: nothing is asked", true, true, true, true, [], true, false],
    ["both asked, both granted", false, false, true, true, [], true, false],
    [
      "camera refused: the microphone is still asked",
      false,
      false,
      false,
      true,
      ["Camera needed"],
      false,
      false,
    ],
    [
      "microphone refused: the take records without sound",
      true,
      false,
      true,
      false,
      ["No microphone"],
      true,
      true,
    ],
  ])("%s", async (_name, camBefore, micBefore, camAnswer, micAnswer, titles, records, muted) => {
    // Set before `open()`, because the screen reads the permissions as it opens. Each prompt is
    // expected only where that reading said no, and a refused microphone mutes the take while a
    // refused camera prevents it.
    jest.mocked(readPermissions).mockResolvedValue({ camera: camBefore, microphone: micBefore });
    jest.mocked(askCamera).mockResolvedValue(camAnswer);
    jest.mocked(askMicrophone).mockResolvedValue(micAnswer);
    await open();
    await fireEvent(shutter(), "pressIn");
    expect(jest.mocked(askCamera)).toHaveBeenCalledTimes(camBefore ? 0 : 1);
    expect(jest.mocked(askMicrophone)).toHaveBeenCalledTimes(micBefore ? 0 : 1);
    expect(alerts.titles()).toEqual(titles);
    expect(mockRec.calls.length).toBe(records ? 1 : 0);
    if (records) expect(mockRec.calls[0].mute).toBe(muted);
  });

  it("a shutter let go while the prompts are open starts no take", async () => {
    jest.mocked(readPermissions).mockResolvedValue({ camera: false, microphone: false });
    let answer: (v: boolean) => void = () => {};
    // Keeps the prompt unanswered until the test calls `answer`, so the release falls between the
    // question and its reply.
    jest.mocked(askCamera).mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    await fireEvent(shutter(), "pressIn");
    await fireEvent(shutter(), "pressOut");
    await act(async () => answer(true));
    expect(mockRec.calls).toEqual([]);
    expect(screen.getByText("Hold to record · tap Library to pick a clip")).toBeOnTheScreen();
    // The next hold records: both permissions are now granted.
    await fireEvent(shutter(), "pressIn");
    expect(mockRec.calls).toHaveLength(1);
    // The reading at opening said the camera was not granted, so a count of one shows that the
    // screen remembers the later grant.
    expect(askCamera).toHaveBeenCalledTimes(1);
  });

  it("a refused camera leaves the screen as it was", async () => {
    jest.mocked(readPermissions).mockResolvedValue({ camera: false, microphone: true });
    jest.mocked(askCamera).mockResolvedValue(false);
    await open();
    await fireEvent(shutter(), "pressIn");
    expect(alerts.last()).toEqual({
      title: "Camera needed",
      message: "Allow camera access to record a zuvi.",
      buttons: undefined,
    });
    expect(screen.getByText("Hold to record · tap Library to pick a clip")).toBeOnTheScreen();
  });
});

describe("the library and the limits", () => {
  it.each([
    ["exactly 90 s", 90, "90.0s / 90s"],
    ["a 3-minute video", 180, "180.0s / 90s"],
  ])(
    "adds a pick of %s, fills the line and refuses further takes",
    async (_name, seconds, pill) => {
      jest.useFakeTimers();
      await open();
      await pick(seconds);
      expect(screen.getByText(pill)).toBeOnTheScreen();
      // The line is capped while the counter is not: 180 s of 90 would be 200%, but the width
      // stays at 100%.
      expect(screen.getByTestId("camera-progress")).toHaveStyle({ width: "100%" });
      await fireEvent(shutter(), "pressIn");
      expect(alerts.last()).toMatchObject({
        title: "That's the limit",
        message: "A zuvi can be up to 90 seconds.",
      });
      expect(mockRec.calls).toEqual([]);
      expect(askCamera).not.toHaveBeenCalled();
      // The limit blocks takes, not picks or moving on: a video longer than 90 s can still be
      // carried to the editor.
      expect(button("Library")).toBeEnabled();
      expect(button("Next")).toBeEnabled();
    },
  );

  it.each([
    [
      "over the limit is refused with its size",
      50 * 1024 * 1024 + 1,
      "0 clips",
      "That clip is 50 MB. The limit is 50 MB.",
    ],
    ["of 80 MB is refused", 80 * 1024 * 1024, "0 clips", "That clip is 80 MB. The limit is 50 MB."],
    ["exactly at the limit is added", 50 * 1024 * 1024, "1 clip", undefined],
    ["without a reported size is added", undefined, "1 clip", undefined],
  ])("a picked file %s", async (_name, size, count, message) => {
    jest.useFakeTimers();
    await open();
    // The limit is inclusive: 52,428,800 bytes pass and one more is refused. The message shows
    // whole megabytes, so that file also reads as 50 MB.
    await pick(12, size);
    expect(screen.getByText(count)).toBeOnTheScreen();
    if (message) expect(alerts.last()).toMatchObject({ title: "Too large", message });
    else expect(alerts.shown).toEqual([]);
  });

  it("a refused library asks for access and adds nothing; a cancelled pick does nothing", async () => {
    jest.useFakeTimers();
    await open();
    jest.mocked(askPhotoAccess).mockResolvedValueOnce(false);
    await press("Library");
    expect(alerts.last()).toMatchObject({
      title: "Permission denied",
      message: "Allow access to your camera roll to pick a clip.",
    });
    // Access is asked before the picker opens, so a refusal must leave the picker uncalled. The
    // second press gets the default answers: access granted, then a cancelled pick.
    expect(pickVideo).not.toHaveBeenCalled();
    await press("Library");
    expect(pickVideo).toHaveBeenCalledWith(1);
    expect(screen.getByText("0 clips")).toBeOnTheScreen();
  });

  it("a pick without a reported length counts 0 s", async () => {
    jest.useFakeTimers();
    await open();
    jest.mocked(pickVideo).mockResolvedValueOnce({ uri: "file:///x.mp4" });
    await press("Library");
    expect(screen.getByText("1 clip")).toBeOnTheScreen();
    expect(screen.getByText("0.0s / 90s")).toBeOnTheScreen();
  });
});

describe("the footer and the top bar", () => {
  it("undoes the last segment, a picked one included, and disables Undo and Next at none", async () => {
    jest.useFakeTimers();
    await open();
    expect(button("Undo last")).toBeDisabled();
    expect(button("Next")).toBeDisabled();
    await hold(1000);
    await pick(5);
    expect(screen.getByText("2 clips")).toBeOnTheScreen();
    await press("Undo last");
    expect(screen.getByText("1 clip")).toBeOnTheScreen();
    // The 5 s pick goes first, being the newest, which takes the total from 6.0 s back to the 1.0
    // s hold.
    expect(screen.getByText("1.0s / 90s")).toBeOnTheScreen();
    await press("Undo last");
    expect(screen.getByText("0 clips")).toBeOnTheScreen();
    expect(button("Next")).toBeDisabled();
  });

  it("opens the editor with the segments in the order they were made", async () => {
    jest.useFakeTimers();
    await open();
    await hold(1500);
    await pick(7);
    await press("Next");
    // Seconds come from two sources: the clock for the take (1500 ms gives 1.5) and the reported
    // length for the pick (7000 ms gives 7).
    expect(currentRoute()).toEqual(
      expect.objectContaining({
        name: "Editor",
        params: {
          segments: [
            { uri: "file:///take-1.mp4", seconds: 1.5 },
            { uri: "file:///picked-7.mp4", seconds: 7 },
          ],
        },
      }),
    );
  });

  it("switches the torch label", async () => {
    jest.useFakeTimers();
    await open();
    await press("Flash off");
    expect(button("Flash on")).toBeOnTheScreen();
    await press("Flash on");
    expect(button("Flash off")).toBeOnTheScreen();
  });

  it("offers no flash on a camera without a torch", async () => {
    mockRec.torch = false;
    try {
      await open();
      expect(screen.queryByRole("button", { name: /^Flash/ })).toBeNull();
      // Shows that the controls have rendered, so the absent flash button is not merely a screen
      // still loading.
      expect(button("Library")).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation throws, since the shared setup does not reset it and
      // later tests would lose their torch.
      mockRec.torch = true;
    }
  });
});

describe("the camera while the screen is left", () => {
  it("is let go when the editor opens over it and taken again on the way back", async () => {
    await open();
    expect(mockRec.shown).toBe(1);
    await act(async () => navigationRef.navigate("Editor", { segments: [] }));
    expect(currentRoute()?.name).toBe("Editor");
    // The editor lies over the camera screen in the stack, so the camera view has to be unmounted
    // on losing focus; going back must mount exactly one again.
    expect(mockRec.shown).toBe(0);
    await act(async () => navigationRef.goBack());
    expect(currentRoute()?.name).toBe("Camera");
    expect(mockRec.shown).toBe(1);
    expect(screen.getByText("0.0s / 90s")).toBeOnTheScreen();
  });
});
