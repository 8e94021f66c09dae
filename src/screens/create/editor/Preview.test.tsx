import { act, render, screen, userEvent } from "@testing-library/react-native";
import { createRef, useState, type ComponentProps } from "react";

import { Preview, type PreviewClip, type PreviewHandle } from "./Preview";
import { noteLocalFile } from "../../../platform/localMedia";
import { lastPlayer, players } from "../../../test/fakePlayer";
import { caption } from "../../../test/fixtures";

jest.mock("../../../platform/videoPlayer", () =>
  jest
    .requireActual<typeof import("../../../test/fakePlayer")>("../../../test/fakePlayer")
    .fakeVideoPlayerModule(),
);

// The browser's rule: a `blob:` address this page did not make is gone.
jest.mock("../../../platform/localMedia", () =>
  jest.requireActual<typeof import("../../../platform/localMedia.web")>(
    "../../../platform/localMedia.web",
  ),
);

const a: PreviewClip = { key: "k/a", uri: "file:///a.mp4", start_s: 1, end_s: 4 };
const b: PreviewClip = { key: "k/b", uri: "file:///b.mp4", start_s: 0.5, end_s: 2 };

const advanced = jest.fn();
const shownIndex = () => advanced.mock.calls.at(-1)?.[0] ?? 0;
const handle = createRef<PreviewHandle>();

type HostProps = Pick<ComponentProps<typeof Preview>, "clips"> &
  Partial<Pick<ComponentProps<typeof Preview>, "speed" | "mute" | "texts">>;

/** The preview as the editor holds it: told the clip it moved on to, it shows that one. */
function Host({ clips, speed = 1, mute = false, texts = [] }: HostProps) {
  const [index, setIndex] = useState(0);
  const onAdvance = (n: number) => {
    advanced(n);
    setIndex(n);
  };
  const ignore = () => {};
  return (
    <Preview
      ref={handle}
      {...{ clips, index, speed, mute, texts, onAdvance }}
      onMoveText={ignore}
      onEditText={ignore}
    />
  );
}

beforeEach(() => {
  players.length = 0;
  advanced.mockClear();
});

describe("the preview player", () => {
  it("plays the clip's file at once, without looping, and seeks to its start once loaded", async () => {
    await render(<Host clips={[a, b]} speed={0.5} mute />);
    const p = lastPlayer();
    expect(p).toMatchObject({
      uri: a.uri,
      playing: true,
      loop: false,
      muted: true,
      playbackRate: 0.5,
      preservesPitch: true,
    });
    expect(p.seeks).toEqual([]);
    await p.load();
    expect(p.seeks).toEqual([1000]);
  });

  it("moves on at 60 ms before the trim's end, once, to a fresh player at the next clip's start", async () => {
    await render(<Host clips={[a, b]} />);
    const first = lastPlayer();
    await first.load();
    await first.at(3.939);
    expect(players).toHaveLength(1);
    await first.at(3.94);
    await first.at(3.99);
    await first.ended();
    expect(shownIndex()).toBe(1);
    expect(players).toHaveLength(2);
    const second = lastPlayer();
    expect(second.uri).toBe(b.uri);
    await second.load();
    expect(second.seeks).toEqual([500]);
    expect(screen.getByText("Previewing clip 2 of 2")).toBeOnTheScreen();
  });

  it("after the last clip comes the first again", async () => {
    await render(<Host clips={[a, b]} />);
    await lastPlayer().load();
    await lastPlayer().ended();
    await lastPlayer().load();
    await lastPlayer().ended();
    expect(shownIndex()).toBe(0);
    expect(lastPlayer().uri).toBe(a.uri);
    expect(players).toHaveLength(3);
  });

  it("ignores reports before the file has loaded", async () => {
    await render(<Host clips={[a, b]} />);
    await lastPlayer().at(9);
    expect(shownIndex()).toBe(0);
  });

  it("loops a single clip within its trim", async () => {
    await render(<Host clips={[a]} />);
    const p = lastPlayer();
    await p.load();
    await p.at(3.95);
    await p.ended();
    expect(p.seeks).toEqual([1000, 1000, 1000]);
    expect(players).toHaveLength(1);
    expect(screen.queryByText(/Previewing clip/)).toBeNull();
  });

  it("follows the mute switch and the speed on the same player", async () => {
    const { rerender } = await render(<Host clips={[a, b]} />);
    await rerender(<Host clips={[a, b]} mute speed={2} />);
    expect(players).toHaveLength(1);
    expect(lastPlayer()).toMatchObject({ muted: true, playbackRate: 2, preservesPitch: true });
  });

  it("where the browser refuses sound, plays muted, offers sound, and keeps later clips muted until asked", async () => {
    await render(<Host clips={[a, b]} />);
    const first = lastPlayer();
    await first.load();
    await first.refuseSound();
    expect(first.muted).toBe(true);
    await first.ended();
    expect(lastPlayer()).toMatchObject({ uri: b.uri, muted: true });
    await userEvent.press(screen.getByRole("button", { name: "Turn preview sound on" }));
    expect(lastPlayer().muted).toBe(false);
    expect(screen.queryByRole("button", { name: "Turn preview sound on" })).toBeNull();
  });

  it("offers no sound while the mute switch is on", async () => {
    await render(<Host clips={[a, b]} mute />);
    await lastPlayer().refuseSound();
    expect(screen.queryByRole("button", { name: "Turn preview sound on" })).toBeNull();
    expect(lastPlayer().muted).toBe(true);
  });

  it("seeks a loaded player at once, and a clip still loading when it loads", async () => {
    await render(<Host clips={[a, b]} />);
    const first = lastPlayer();
    await first.load();
    await act(async () => handle.current?.seekMs(2500, 0));
    expect(first.seeks).toEqual([1000, 2500]);
    await act(async () => handle.current?.seekMs(1200, 1));
    await first.ended();
    await lastPlayer().load();
    expect(lastPlayer().seeks).toEqual([1200]);
  });

  it("holds still on a frame it is sent to with a hold, until the creator plays it again", async () => {
    await render(<Host clips={[a, b]} />);
    const first = lastPlayer();
    await first.load();
    await act(async () => handle.current?.seekMs(2500, 0, true));
    expect(first).toMatchObject({ playing: false, seeks: [1000, 2500] });
    // A frame in the next clip: its fresh player starts held there too.
    await act(async () => handle.current?.seekMs(700, 1, true));
    await first.ended();
    const second = lastPlayer();
    await second.load();
    expect(second).toMatchObject({ uri: b.uri, playing: false, seeks: [700] });
    await userEvent.press(screen.getByRole("button", { name: "Play preview" }));
    expect(second.playing).toBe(true);
    expect(screen.queryByRole("button", { name: "Play preview" })).toBeNull();
  });

  it("plays the uploaded copy when the local file cannot be loaded, once", async () => {
    await render(<Host clips={[{ ...a, url: "https://cdn.test/a.mp4" }, b]} />);
    await lastPlayer().fail();
    expect(lastPlayer().uri).toBe("https://cdn.test/a.mp4");
    await lastPlayer().fail();
    expect(players.map((p) => p.uri)).toEqual([a.uri, "https://cdn.test/a.mp4"]);
    await lastPlayer().load();
    expect(lastPlayer().seeks).toEqual([1000]);
  });

  it("plays a resumed clip from its uploaded copy when the page's recording is gone", async () => {
    const dead = { ...a, uri: "blob:http://127.0.0.1/old-page", url: "https://cdn.test/a.mp4" };
    const mine = { ...b, uri: "blob:http://127.0.0.1/this-page", url: "https://cdn.test/b.mp4" };
    noteLocalFile(mine.uri);
    await render(<Host clips={[dead, mine]} />);
    await lastPlayer().load();
    await lastPlayer().ended();
    await lastPlayer().load();
    // Each clip loads once, and nothing tried the address of the page before the reload.
    expect(players.map((p) => p.uri)).toEqual(["https://cdn.test/a.mp4", mine.uri]);
  });
});

describe("captions on the preview", () => {
  // Clip a from 1 s to 4 s, then clip b from 0.5 s: at 2x the output's 1.5 s is b's start.
  const texts = [caption("Whole zuvi"), caption("Part of it", { start_s: 0.6, end_s: 1.2 })];
  const shown = () =>
    texts.filter((t) => screen.queryByLabelText(`Caption ${t.text}`)).map((t) => t.text);

  it.each<[string, number, number, string[]]>([
    ["before its window", 0, 1.9, ["Whole zuvi"]],
    ["at its start", 0, 2.2, ["Whole zuvi", "Part of it"]],
    ["inside it", 0, 3, ["Whole zuvi", "Part of it"]],
    ["at its end", 0, 3.4, ["Whole zuvi", "Part of it"]],
    ["after it, in the same clip", 0, 3.9, ["Whole zuvi"]],
    ["after it, in the next clip", 1, 1.5, ["Whole zuvi"]],
  ])("shows a windowed caption only inside its window: %s", async (_, at, sec, want) => {
    await render(<Host clips={[a, b]} speed={2} texts={texts} />);
    await lastPlayer().load();
    if (at === 1) {
      await lastPlayer().ended();
      await lastPlayer().load();
    }
    await lastPlayer().at(sec);
    expect(shown()).toEqual(want);
  });

  it("shows the captions of the frame it is held on", async () => {
    await render(<Host clips={[a, b]} speed={2} texts={texts} />);
    await lastPlayer().load();
    expect(shown()).toEqual(["Whole zuvi"]);
    // Output 1.0 s is source 3.0 s of clip a.
    await act(async () => handle.current?.seekMs(3000, 0, true));
    expect(shown()).toEqual(["Whole zuvi", "Part of it"]);
  });
});
