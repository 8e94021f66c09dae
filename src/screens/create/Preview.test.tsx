import { act, render, screen, userEvent } from "@testing-library/react-native";
import { createRef, useState } from "react";

import { Preview, type PreviewClip, type PreviewHandle } from "./Preview";
import { noteLocalFile } from "../../platform/localMedia";
import { lastPlayer, players } from "../../test/fakePlayer";

jest.mock("../../platform/videoPlayer", () =>
  jest
    .requireActual<typeof import("../../test/fakePlayer")>("../../test/fakePlayer")
    .fakeVideoPlayerModule(),
);

// The browser's rule: a `blob:` address this page did not make is gone.
jest.mock("../../platform/localMedia", () =>
  jest.requireActual<typeof import("../../platform/localMedia.web")>(
    "../../platform/localMedia.web",
  ),
);

const a: PreviewClip = { key: "k/a", uri: "file:///a.mp4", start_s: 1, end_s: 4 };
const b: PreviewClip = { key: "k/b", uri: "file:///b.mp4", start_s: 0.5, end_s: 2 };

const advanced = jest.fn();
const shownIndex = () => advanced.mock.calls.at(-1)?.[0] ?? 0;
const handle = createRef<PreviewHandle>();

function Host({
  clips,
  speed = 1,
  mute = false,
}: {
  clips: PreviewClip[];
  speed?: number;
  mute?: boolean;
}) {
  const [index, setIndex] = useState(0);
  return (
    <Preview
      ref={handle}
      clips={clips}
      index={index}
      speed={speed}
      mute={mute}
      onAdvance={(n) => {
        advanced(n);
        setIndex(n);
      }}
      texts={[]}
      onMoveText={() => {}}
      onEditText={() => {}}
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
