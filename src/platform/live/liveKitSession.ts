import {
  ConnectionState,
  RoomEvent,
  Track,
  type RoomOptions,
  type VideoCaptureOptions,
} from "livekit-client";
import {
  CAPTURE,
  START_FAILED,
  VIDEO_MAX_BITRATE,
  type LiveKitCredentials,
  type LiveKitState,
} from "./publisher";

/** The part of a local camera publication the publisher uses. */
export type CameraPublication = {
  source?: string;
  track?: { restartTrack(options?: VideoCaptureOptions): Promise<void> };
};

/** The part of a LiveKit room the publisher uses; the real `Room` has all of it. */
export type LiveKitRoom = {
  on(event: string, listener: (...args: never[]) => void): unknown;
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  localParticipant: {
    setCameraEnabled(enabled: boolean): Promise<unknown>;
    setMicrophoneEnabled(enabled: boolean): Promise<unknown>;
  };
};

/** What differs between the phone and the browser. */
export type LiveKitLibrary = {
  /** The client's one-time global set-up (WebRTC globals on the phone). */
  setupGlobals(): void;
  startAudioSession(): Promise<void>;
  stopAudioSession(): Promise<void>;
  createRoom(options: RoomOptions): LiveKitRoom;
};

type SessionCallbacks = {
  onState(state: LiveKitState): void;
  onError(message: string): void;
  /** The preview changed: a camera track came or went, or the facing changed. */
  onPreview(): void;
};

/** What the preview draws: the held camera publication and who published it. */
export type CameraPreview = { publication: CameraPublication; participant: unknown };

export const facingMode = (front: boolean) => (front ? "user" : "environment");

const roomOptions = (front: boolean): RoomOptions => ({
  adaptiveStream: false,
  dynacast: true,
  videoCaptureDefaults: {
    resolution: { width: CAPTURE.width, height: CAPTURE.height, frameRate: CAPTURE.fps },
    facingMode: facingMode(front),
  },
  publishDefaults: {
    videoEncoding: { maxBitrate: VIDEO_MAX_BITRATE, maxFramerate: CAPTURE.fps },
    simulcast: true,
  },
});

let globalsReady = false;

const quietly = (p: Promise<unknown> | undefined) => {
  p?.catch(() => {});
};

const failureMessage = (e: unknown): string =>
  e instanceof Error && e.message ? e.message : typeof e === "string" && e ? e : START_FAILED;

/**
 * One publisher's connection to LiveKit. `start` returns at once and reports through the
 * callbacks; a `stop` (or the screen leaving) while it is still setting up cancels the set-up,
 * so a room made after the stop is let go instead of publishing a camera nobody shows.
 */
export class LiveKitSession {
  private room: LiveKitRoom | null = null;
  private settingUp = false;
  private camera: CameraPreview | null = null;
  // Each start and stop begins a new attempt; a set-up step that finds it outdated gives up.
  private attempt = 0;
  private front: boolean;
  private muted: boolean;

  constructor(
    private readonly lib: LiveKitLibrary,
    private cb: SessionCallbacks,
    initial: { front: boolean; muted: boolean },
  ) {
    this.front = initial.front;
    this.muted = initial.muted;
  }

  /** Points the reports at new callbacks: a component's latest render gives its own. */
  report(to: SessionCallbacks): void {
    this.cb = to;
  }

  /** The camera to draw, once a room holds a published camera track. */
  get preview(): CameraPreview | null {
    return this.room && this.camera?.publication.track ? this.camera : null;
  }

  start({ url, token }: LiveKitCredentials): void {
    if (this.room || this.settingUp) return;
    this.settingUp = true;
    const attempt = ++this.attempt;
    this.cb.onState("CONNECTING");
    void this.setUp(url, token, attempt);
  }

  stop(): void {
    this.attempt++;
    this.settingUp = false;
    const room = this.room;
    this.room = null;
    this.camera = null;
    if (!room) return;
    quietly(room.disconnect());
    quietly(this.lib.stopAudioSession());
    this.cb.onPreview();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.room) quietly(this.room.localParticipant.setMicrophoneEnabled(!muted));
  }

  setFront(front: boolean): void {
    if (front === this.front) return;
    this.front = front;
    if (this.room) this.restartCamera();
    this.cb.onPreview();
  }

  private restartCamera() {
    quietly(this.camera?.publication.track?.restartTrack({ facingMode: facingMode(this.front) }));
  }

  private async setUp(url: string, token: string, attempt: number) {
    const current = () => attempt === this.attempt;
    try {
      if (!globalsReady) {
        this.lib.setupGlobals();
        globalsReady = true;
      }
      await this.lib.startAudioSession();
      if (!current()) {
        // Stopped before a room existed: nothing else holds this audio session.
        quietly(this.lib.stopAudioSession());
        return;
      }
      const room = this.lib.createRoom(roomOptions(this.front));
      this.room = room;
      this.listen(room);
      await room.connect(url, token);
      if (!current()) return;
      await room.localParticipant.setCameraEnabled(true);
      if (!current()) return;
      await room.localParticipant.setMicrophoneEnabled(!this.muted);
      if (current()) this.settingUp = false;
    } catch (e) {
      if (!current()) return;
      this.stop();
      this.cb.onState("ERROR");
      this.cb.onError(failureMessage(e));
    }
  }

  private listen(room: LiveKitRoom) {
    room.on(RoomEvent.ConnectionStateChanged, (state: ConnectionState) => {
      if (state === ConnectionState.Connected) this.cb.onState("CONNECTED");
      else if (state === ConnectionState.Connecting) this.cb.onState("CONNECTING");
      else if (state === ConnectionState.Disconnected) this.cb.onState("DISCONNECTED");
    });
    room.on(RoomEvent.LocalTrackPublished, (publication: CameraPublication, participant: never) => {
      if (room !== this.room) return;
      if (publication.source === Track.Source.Camera) {
        this.camera = { publication, participant };
        this.restartCamera();
      }
      this.cb.onPreview();
    });
    room.on(RoomEvent.LocalTrackUnpublished, (publication: CameraPublication) => {
      if (room !== this.room) return;
      if (publication.source === Track.Source.Camera) this.camera = null;
      this.cb.onPreview();
    });
    room.on(RoomEvent.Disconnected, () => this.cb.onState("DISCONNECTED"));
  }
}

/** Forgets the one-time set-up, so a test can watch it happen. */
export function forgetGlobalSetUpForTests(): void {
  globalsReady = false;
}
