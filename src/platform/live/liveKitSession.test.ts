/*
 * Drives a session through start, stop, mute and flip against an in-memory room, and checks the
 * states, errors and library calls that come out. `setup` wires one session to a mocked library
 * and records what it reports. A test calls `start`, waits with `settle` until the room exists,
 * then resolves or rejects that room's `connecting` to choose how the connection ends. Room events
 * run their listeners synchronously, while the session's awaited steps need another `settle`
 * before their results can be checked.
 */
import type { RoomOptions } from "livekit-client";
import {
  forgetGlobalSetUpForTests,
  LiveKitSession,
  type CameraPublication,
  type LiveKitLibrary,
  type LiveKitRoom,
} from "./liveKitSession";

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
/**
 * The executor runs inside the `Promise` constructor, so both functions are assigned before the
 * return; that is what the `!` marks rely on.
 */
const deferred = (): Deferred => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/** A room at the library boundary: events are emitted by the test, connect waits for it. */
class FakeRoom implements LiveKitRoom {
  listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  connecting = deferred();
  connectedWith?: { url: string; token: string };
  disconnects = 0;
  camera: boolean | undefined;
  mic: boolean | undefined;
  /**
   * Keeps each value in order, where `mic` holds just the last, so a test can prove the microphone
   * was never briefly on.
   */
  micCalls: boolean[] = [];
  restarts: (string | undefined)[] = [];
  /**
   * Read when the camera is turned on, so set it before resolving `connecting`.
   */
  cameraFails = false;

  constructor(readonly options: RoomOptions) {}

  on(event: string, listener: (...args: never[]) => void) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (...args: unknown[]) => void);
    this.listeners.set(event, list);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }
  connect(url: string, token: string) {
    this.connectedWith = { url, token };
    this.emit("connectionStateChanged", "connecting");
    // The event fires before the caller's await resumes, so CONNECTED is reported before the
    // session turns the camera on. A rejected `connecting` skips it.
    return this.connecting.promise.then(() => this.emit("connectionStateChanged", "connected"));
  }
  /**
   * Nothing is awaited in the body, so the count and both events happen before the call returns.
   * One disconnect therefore reports DISCONNECTED twice, once per event.
   */
  async disconnect() {
    this.disconnects++;
    this.emit("connectionStateChanged", "disconnected");
    this.emit("disconnected");
  }
  localParticipant = {
    setCameraEnabled: async (on: boolean) => {
      if (this.cameraFails) throw new Error("Camera is in use by another app");
      this.camera = on;
      // Published from inside the call, so the session already holds the preview and has asked for
      // a restart when its await resumes.
      if (on) this.emit("localTrackPublished", this.cameraPublication, { identity: "me" });
    },
    setMicrophoneEnabled: async (on: boolean) => {
      this.micCalls.push(on);
      this.mic = on;
    },
  };
  cameraPublication: CameraPublication = {
    source: "camera",
    track: {
      restartTrack: async (o) => {
        this.restarts.push(o?.facingMode as string | undefined);
      },
    },
  };
}

function setup(initial = { front: true, muted: false }) {
  const rooms: FakeRoom[] = [];
  const audio = deferred();
  let audioHeld = false;
  // `satisfies` checks the shape yet keeps the mock types, which lets tests call
  // `mockRejectedValueOnce`.
  const lib = {
    setupGlobals: jest.fn(),
    startAudioSession: jest.fn(() => (audioHeld ? audio.promise : Promise.resolve())),
    stopAudioSession: jest.fn(async () => {}),
    createRoom: jest.fn((options: RoomOptions) => {
      const room = new FakeRoom(options);
      // Rooms are kept in creation order; `rooms[0]` is undefined until the audio session has
      // started.
      rooms.push(room);
      return room;
    }),
  } satisfies LiveKitLibrary;
  const states: string[] = [];
  const errors: string[] = [];
  const previews = jest.fn();
  const session = new LiveKitSession(
    lib,
    { onState: (s) => states.push(s), onError: (m) => errors.push(m), onPreview: previews },
    initial,
  );
  return {
    lib,
    rooms,
    states,
    errors,
    session,
    previews,
    // The flag is read when the audio session is started, so call this before `start`. Resolving
    // the returned deferred lets the set-up go on.
    holdAudio: () => {
      audioHeld = true;
      return audio;
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so a chain of already settled awaits
 * runs to its end, while one waiting on an unresolved deferred stays put.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const creds = { url: "wss://lk.example", token: "publish-token" };

// The set-up flag lives in the session's module and would otherwise stay true from an earlier
// test, leaving `setupGlobals` uncalled.
beforeEach(() => forgetGlobalSetUpForTests());

describe("starting", () => {
  it("builds the room with the capture and publish settings, then publishes camera and mic", async () => {
    const t = setup();
    t.session.start(creds);
    // Checked without settling: `start` reports this before its first await.
    expect(t.states).toEqual(["CONNECTING"]);
    await settle();
    const room = t.rooms[0];
    expect(room.options).toEqual({
      adaptiveStream: false,
      dynacast: true,
      videoCaptureDefaults: {
        resolution: { width: 720, height: 1280, frameRate: 30 },
        facingMode: "user",
      },
      publishDefaults: {
        videoEncoding: { maxBitrate: 2_500_000, maxFramerate: 30 },
        simulcast: true,
      },
    });
    expect(room.connectedWith).toEqual(creds);
    room.connecting.resolve();
    await settle();
    // The first CONNECTING comes from `start`, the second from the room's own state event.
    expect(t.states).toEqual(["CONNECTING", "CONNECTING", "CONNECTED"]);
    expect([room.camera, room.mic]).toEqual([true, true]);
    expect(t.session.preview?.publication).toBe(room.cameraPublication);
    // Publishing the camera restarts it with the current facing, even when nobody flipped it.
    expect(room.restarts).toEqual(["user"]);
  });

  it("two quick starts make one room", async () => {
    const t = setup();
    t.session.start(creds);
    t.session.start(creds);
    await settle();
    // The second call was stopped by the set-up flag; from here on the held room is enough to turn
    // a start away, also after set-up has ended.
    t.session.start(creds);
    t.rooms[0].connecting.resolve();
    await settle();
    t.session.start(creds);
    expect(t.lib.createRoom).toHaveBeenCalledTimes(1);
    // One from the first `start` and one from the room; an ignored start reports nothing.
    expect(t.states.filter((s) => s === "CONNECTING")).toHaveLength(2);
  });

  it("does the global set-up once per process, across publishers", async () => {
    const a = setup();
    const b = setup();
    a.session.start(creds);
    await settle();
    b.session.start(creds);
    await settle();
    expect(a.lib.setupGlobals).toHaveBeenCalledTimes(1);
    expect(b.lib.setupGlobals).not.toHaveBeenCalled();
  });
});

describe("inputs changed while connecting", () => {
  it("muting while connecting leaves the microphone off once connected", async () => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.session.setMuted(true);
    t.rooms[0].connecting.resolve();
    await settle();
    // Muting reaches the room at once, and the set-up later reads the stored value, so it does not
    // switch the microphone back on.
    expect(t.rooms[0].mic).toBe(false);
    t.session.setMuted(false);
    await settle();
    expect(t.rooms[0].mic).toBe(true);
  });

  it("muting before the room exists is applied when the microphone is turned on", async () => {
    const t = setup();
    const audio = t.holdAudio();
    t.session.start(creds);
    t.session.setMuted(true);
    audio.resolve();
    await settle();
    t.rooms[0].connecting.resolve();
    await settle();
    // A single `false` shows the mute was just stored while no room existed, and applied by the
    // set-up itself.
    expect(t.rooms[0].micCalls).toEqual([false]);
  });

  it("flipping to the back camera while connecting publishes the back camera", async () => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.session.setFront(false);
    // No camera is published yet, so there is no track to restart.
    expect(t.rooms[0].restarts).toEqual([]);
    t.rooms[0].connecting.resolve();
    await settle();
    // The room was built facing "user"; the restart on publishing corrects it to the latest
    // choice.
    expect(t.rooms[0].restarts).toEqual(["environment"]);
    t.session.setFront(true);
    await settle();
    expect(t.rooms[0].restarts).toEqual(["environment", "user"]);
  });

  it("a flip before the room exists builds the room facing the back", async () => {
    const t = setup();
    const audio = t.holdAudio();
    t.session.start(creds);
    t.session.setFront(false);
    audio.resolve();
    await settle();
    // The facing is read after the audio session starts, so the flip is already in the options.
    expect(t.rooms[0].options.videoCaptureDefaults?.facingMode).toBe("environment");
  });
});

describe("failures", () => {
  it.each([
    [
      "the connection fails",
      new Error("could not establish signal connection"),
      "could not establish signal connection",
    ],
    ["the failure has no message", new Error(""), "Could not start broadcasting"],
    ["the failure is not an error", { code: 1 }, "Could not start broadcasting"],
  ])("%s: CONNECTING, then ERROR and the message", async (_, failure, message) => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.rooms[0].connecting.reject(failure);
    await settle();
    expect(t.states.slice(0, 2)).toEqual(["CONNECTING", "CONNECTING"]);
    // The torn-down room may still report its own disconnect before the error.
    expect(t.states.filter((s) => s !== "DISCONNECTED").at(-1)).toBe("ERROR");
    // The empty `Error` and the plain object carry no usable text, so both rows expect the
    // fallback.
    expect(t.errors).toEqual([message]);
    // The session stops itself before reporting ERROR, which releases the room and the audio
    // session once each.
    expect(t.rooms[0].disconnects).toBe(1);
    expect(t.lib.stopAudioSession).toHaveBeenCalledTimes(1);
    expect(t.session.preview).toBeNull();
  });

  it("a camera that cannot be turned on fails the start, and a new start connects afresh", async () => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.rooms[0].cameraFails = true;
    t.rooms[0].connecting.resolve();
    await settle();
    expect(t.errors).toEqual(["Camera is in use by another app"]);
    t.session.start(creds);
    await settle();
    // The failed start cleared both the room and the set-up flag, so the second start is not
    // turned away.
    expect(t.rooms).toHaveLength(2);
    t.rooms[1].connecting.resolve();
    await settle();
    expect(t.states.at(-1)).toBe("CONNECTED");
    expect(t.rooms[1].camera).toBe(true);
  });

  it("an audio session that will not start reports the error without a room", async () => {
    const t = setup();
    t.lib.startAudioSession.mockRejectedValueOnce(new Error("Audio is busy"));
    t.session.start(creds);
    await settle();
    // No DISCONNECTED in between, as there was no room to disconnect.
    expect(t.states).toEqual(["CONNECTING", "ERROR"]);
    expect(t.errors).toEqual(["Audio is busy"]);
    expect(t.lib.createRoom).not.toHaveBeenCalled();
  });

  it("ignores failures of muting, flipping and teardown", async () => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.rooms[0].connecting.resolve();
    await settle();
    const room = t.rooms[0];
    // Replaced after connecting, so the start succeeds and just the later calls reject.
    room.localParticipant.setMicrophoneEnabled = () => Promise.reject(new Error("mic"));
    room.cameraPublication.track!.restartTrack = () => Promise.reject(new Error("flip"));
    room.disconnect = () => Promise.reject(new Error("gone"));
    t.lib.stopAudioSession.mockRejectedValueOnce(new Error("audio"));
    t.session.setMuted(true);
    t.session.setFront(false);
    t.session.stop();
    // Gives the four rejections time to surface if they were reported.
    await settle();
    expect(t.errors).toEqual([]);
  });
});

describe("stopping", () => {
  it("without a room does nothing", () => {
    const t = setup();
    t.session.stop();
    expect(t.lib.stopAudioSession).not.toHaveBeenCalled();
    expect(t.states).toEqual([]);
  });

  it("disconnects, stops the audio session and drops the preview; a new start builds a fresh room", async () => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.rooms[0].connecting.resolve();
    await settle();
    t.session.stop();
    expect(t.rooms[0].disconnects).toBe(1);
    expect(t.lib.stopAudioSession).toHaveBeenCalledTimes(1);
    expect(t.session.preview).toBeNull();
    expect(t.states.at(-1)).toBe("DISCONNECTED");
    t.session.start(creds);
    await settle();
    expect(t.rooms).toHaveLength(2);
  });

  it("while connecting, the room never turns its camera on and no error is reported", async () => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.session.stop();
    t.rooms[0].connecting.resolve();
    await settle();
    // Undefined rather than false: the camera was never touched, because the set-up found its
    // attempt outdated after connecting.
    expect(t.rooms[0].camera).toBeUndefined();
    expect(t.errors).toEqual([]);
    expect(t.states).not.toContain("ERROR");
  });

  it("before the room exists, lets the audio session go and never builds the room", async () => {
    const t = setup();
    const audio = t.holdAudio();
    t.session.start(creds);
    t.session.stop();
    audio.resolve();
    await settle();
    expect(t.lib.createRoom).not.toHaveBeenCalled();
    // `stop` has no room and leaves the audio alone; the one call comes from the set-up when it
    // resumes and finds itself outdated.
    expect(t.lib.stopAudioSession).toHaveBeenCalledTimes(1);
  });

  it("keeps reporting reconnection as the room reports it", async () => {
    const t = setup();
    t.session.start(creds);
    await settle();
    t.rooms[0].connecting.resolve();
    await settle();
    // Empties the same array the callback pushes to.
    t.states.length = 0;
    t.rooms[0].emit("connectionStateChanged", "reconnecting");
    t.rooms[0].emit("connectionStateChanged", "connected");
    t.rooms[0].emit("localTrackUnpublished", t.rooms[0].cameraPublication);
    // "reconnecting" maps to no reported state, so just the return to "connected" shows.
    expect(t.states).toEqual(["CONNECTED"]);
    expect(t.session.preview).toBeNull();
  });
});
