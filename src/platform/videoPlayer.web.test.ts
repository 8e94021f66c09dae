/*
 * Runs the browser's clip player against a fake `<video>` whose autoplay rule, state and events
 * the cases control. `made` builds a player with its listeners in place, `shown` attaches it to an
 * element, which starts playback, and `settle` lets a refusal and the muted retry run out. The
 * cases then compare the element's state with the events the player sent. Players that were shown
 * are detached after each case, because an attached one keeps an interval running.
 */
import { ClipPlayer, holdPlayback, seekTo, setPlayback } from "./videoPlayer.web";

/**
 * A `<video>` element as the browser runs it: `play()` asks the autoplay rule, which may refuse
 * sound (or refuse for another reason) the way a browser does, with a rejected promise.
 */
class FakeVideo {
  muted = false;
  playbackRate = 1;
  preservesPitch = true;
  loop = false;
  playsInline = false;
  preload = "";
  paused = true;
  ended = false;
  currentTime = 0;
  src = "";
  /**
   * The mute at each `play()` call, refused ones included: [false, true] is a try with sound
   * followed by a muted retry.
   */
  plays: boolean[] = [];
  private handlers = new Map<string, Set<() => void>>();

  /**
   * Returns the name of the error to refuse with, or undefined to allow the play.
   */
  constructor(private rule: (muted: boolean) => string | undefined = () => undefined) {}

  play() {
    this.plays.push(this.muted);
    const refusal = this.rule(this.muted);
    if (refusal) {
      this.paused = true;
      return Promise.reject(Object.assign(new Error(refusal), { name: refusal }));
    }
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    // `detach()` removes the attribute, not the property, so the fake mirrors it onto `src` for
    // the cases to see.
    if (name === "src") this.src = "";
  }
  load() {}
  addEventListener(event: string, fn: () => void) {
    const set = this.handlers.get(event) ?? new Set();
    set.add(fn);
    this.handlers.set(event, set);
  }
  removeEventListener(event: string, fn: () => void) {
    this.handlers.get(event)?.delete(fn);
  }
  fire(event: string) {
    this.handlers.get(event)?.forEach((fn) => fn());
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the rejected play, its handler and
 * the retry are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const showing: ClipPlayer[] = [];
const shown = (v: FakeVideo, p: ClipPlayer) => {
  showing.push(p);
  p.attach(v as unknown as HTMLVideoElement);
};
// `splice(0)` empties the list as it hands the players over, so none is carried into the next
// case. Detaching one that a case has already detached does nothing.
afterEach(() => showing.splice(0).forEach((p) => p.detach()));

function made(muted = false, rate = 1) {
  const p = new ClipPlayer("blob:take-1");
  // No element is attached yet, so this just stores mute and rate; `attach` puts them on the
  // element before it plays.
  setPlayback(p, { muted, rate });
  const seen: string[] = [];
  for (const e of ["statusChange", "playToEnd", "soundBlocked"]) {
    // Status changes are noted by their status and other events by name, which gives one list in
    // the order they happened.
    p.addListener(e, (payload) =>
      seen.push(e === "statusChange" ? (payload as { status: string }).status : e),
    );
  }
  return { p, seen };
}

describe("the browser's clip player", () => {
  it("starts playing its file as soon as it is shown, at its rate and mute", async () => {
    const { p } = made(true, 0.5);
    const v = new FakeVideo();
    shown(v, p);
    await settle();
    expect(v).toMatchObject({ src: "blob:take-1", paused: false, muted: true, playbackRate: 0.5 });
    expect(v.preservesPitch).toBe(true);
  });

  it.each([
    [
      "sound refused without a gesture: plays muted and says so",
      (muted: boolean) => (muted ? undefined : "NotAllowedError"),
      { paused: false, muted: true, plays: [false, true] },
      ["soundBlocked"],
    ],
    [
      "a play cut short by a new source: no retry, nothing said",
      () => "AbortError",
      { paused: true, muted: false, plays: [false] },
      [],
    ],
    [
      "nothing allowed at all, even muted: stops after the muted try",
      () => "NotAllowedError",
      { paused: true, muted: true, plays: [false, true] },
      ["soundBlocked"],
    ],
  ])("%s", async (_name, rule, element, events) => {
    // The player retries once, and just for NotAllowedError on an unmuted element. It mutes the
    // element and reports "soundBlocked" before the retry, so the event is sent even when the
    // muted try is refused as well.
    const { p, seen } = made();
    const v = new FakeVideo(rule);
    shown(v, p);
    await settle();
    expect(v).toMatchObject(element);
    expect(seen).toEqual(events);
  });

  it("plays with sound once the creator asks for it after a refusal", async () => {
    let gesture = false;
    const { p } = made();
    const v = new FakeVideo((muted) => (muted || gesture ? undefined : "NotAllowedError"));
    shown(v, p);
    await settle();
    // The screen mutes to match, then the creator presses for sound.
    setPlayback(p, { muted: true, rate: 1 });
    gesture = true;
    // `apply` calls `play()` on a paused element alone, so this pause is what makes the unmute
    // below ask the autoplay rule again.
    v.pause();
    setPlayback(p, { muted: false, rate: 1 });
    await settle();
    expect(v).toMatchObject({ muted: false, paused: false });
  });

  it("reports its position every 50 ms while playing, and nothing while paused", async () => {
    // Must come before `shown`, since `attach` starts the report interval and it has to run on the
    // fake clock.
    jest.useFakeTimers();
    try {
      const { p } = made();
      const times: number[] = [];
      p.addListener("timeUpdate", (e) => times.push((e as { currentTime: number }).currentTime));
      const v = new FakeVideo();
      shown(v, p);
      // `settle` would hang here: its own timeout is faked and nothing advances it.
      await Promise.resolve();
      v.currentTime = 1.25;
      jest.advanceTimersByTime(100);
      // 100 ms at one report per 50 ms gives two, both at the position set by hand.
      expect(times).toEqual([1.25, 1.25]);
      v.pause();
      jest.advanceTimersByTime(200);
      expect(times).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it("is loaded from the first playable moment; an error after that is not a failed load", async () => {
    const { p, seen } = made();
    const v = new FakeVideo();
    shown(v, p);
    v.fire("canplay");
    // A repeated "canplay" leaves the status as it is, so no second "readyToPlay" goes out.
    v.fire("canplay");
    v.fire("error");
    v.fire("ended");
    expect(seen).toEqual(["readyToPlay", "playToEnd"]);

    const dead = made();
    const gone = new FakeVideo();
    shown(gone, dead.p);
    gone.fire("error");
    expect(dead.seen).toEqual(["error"]);
  });

  it("plays on after a seek back from the end of the file", async () => {
    const { p } = made();
    const v = new FakeVideo();
    shown(v, p);
    await settle();
    // Sets by hand the state an element is in once its file has played out.
    v.paused = true;
    v.ended = true;
    // 1500 ms becomes 1.5 s. The seek finds the element paused and the player not held, so it
    // calls `play()`, which clears `ended`.
    seekTo(p, 1500);
    expect(v).toMatchObject({ currentTime: 1.5, paused: false });
  });

  it("stays still on a frame while held, through seeks and mute changes, and plays once let go", async () => {
    const { p } = made();
    const v = new FakeVideo();
    shown(v, p);
    await settle();
    holdPlayback(p, true);
    expect(v.paused).toBe(true);
    // While held, a seek moves the position without starting playback, and `setPlayback` pauses
    // the element again instead of playing it.
    seekTo(p, 2500);
    setPlayback(p, { muted: true, rate: 2 });
    expect(v).toMatchObject({ currentTime: 2.5, paused: true, muted: true });
    holdPlayback(p, false);
    expect(v.paused).toBe(false);
  });

  it("lets go of the file and stops reporting when its surface goes", async () => {
    jest.useFakeTimers();
    try {
      const { p, seen } = made();
      const times: number[] = [];
      p.addListener("timeUpdate", (e) => times.push((e as { currentTime: number }).currentTime));
      const v = new FakeVideo();
      shown(v, p);
      p.detach();
      jest.advanceTimersByTime(200);
      // The "ended" listener went with `detach()`, so this reaches nobody; the interval was
      // cleared too, which keeps `times` empty.
      v.fire("ended");
      expect(v).toMatchObject({ src: "", paused: true });
      expect(times).toEqual([]);
      expect(seen).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
