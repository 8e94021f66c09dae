/*
 * Drives one TrimRow card through drags, accessibility steps and button presses, and reads the
 * outcome mostly from its "kept of total" line. The Card host stores each patch and feeds the
 * merged clip back, which lets a later gesture build on an earlier one. Drag tests need the track
 * laid out first, because pixels turn into seconds through its width; `open` does both the render
 * and the layout.
 */
import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { useState } from "react";

import { drag, layout } from "../../../test/drag";
import { TrimRow, type TrimClip } from "./TrimRow";

/** One card that keeps its own clip, as the editor does, so drags see the merged value. */
function Card({ start, onRemove }: { start: TrimClip; onRemove?: () => void }) {
  // Without this state the clip prop would never change, and the text and the next gesture would
  // still see the starting trim.
  const [clip, setClip] = useState(start);
  return (
    <TrimRow
      index={0}
      count={onRemove ? 2 : 1}
      clip={clip}
      onChange={(patch) => setClip((c) => ({ ...c, ...patch }))}
      onMove={() => {}}
      onPreview={() => {}}
      onRemove={onRemove}
    />
  );
}

/**
 * Untrimmed, so the kept length starts at 10.0s and what a test removes is easy to read off.
 */
const ten: TrimClip = { duration_s: 10, has_audio: true, start_s: 0, end_s: 10 };

async function open(clip: TrimClip) {
  await render(<Card start={clip} />);
  await layout(screen.getByTestId("trim-track-1"), 200);
}

/**
 * Matches the "8.0s of 10.0s" line. It is a function so that each call finds the text as it is
 * after the latest update.
 */
const meta = () => screen.getByText(/s of /);

describe("trimming a clip by its handles", () => {
  it.each([
    // 200 px track over 10 s: 20 px a second.
    ["the start follows the finger", "Start of clip 1", [{ dx: 40 }], "8.0s of 10.0s"],
    [
      "the start stops half a second before the end",
      "Start of clip 1",
      [{ dx: 900 }],
      "0.5s of 10.0s",
    ],
    ["the start stops at zero", "Start of clip 1", [{ dx: -900 }], "10.0s of 10.0s"],
    ["the end follows the finger", "End of clip 1", [{ dx: -60 }], "7.0s of 10.0s"],
    [
      "the end stops half a second after the start",
      "End of clip 1",
      [{ dx: -900 }],
      "0.5s of 10.0s",
    ],
    [
      "the end stops at the clip's length",
      "End of clip 1",
      [{ dx: -20 }, { dx: 900 }],
      "10.0s of 10.0s",
    ],
    // Displacements are since the drag began, not since the last move.
    [
      "moves count from the drag's start",
      "End of clip 1",
      [{ dx: -20 }, { dx: -40 }],
      "8.0s of 10.0s",
    ],
  ])("%s", async (_name, handle, moves, expected) => {
    // At 20 px a second, 40 px moves the start to 2 and leaves 8.0s. The 900 px drags ask for 45 s
    // and so run into a limit. In the last case, adding up the moves would take off 1 s and then 2
    // s and leave 7.0s; counting from the start leaves 8.0s.
    await open(ten);
    await drag(screen.getByLabelText(handle), ...moves);
    expect(meta()).toHaveTextContent(expected);
  });

  // 40 px puts the start at 2 s and the next 20 px at 3 s, leaving 7.0s. Starting again from the
  // original clip would leave 9.0s.
  it("a second drag starts where the first one ended", async () => {
    await open(ten);
    await drag(screen.getByLabelText("Start of clip 1"), { dx: 40 });
    await drag(screen.getByLabelText("Start of clip 1"), { dx: 20 });
    expect(meta()).toHaveTextContent("7.0s of 10.0s");
  });

  // Without a layout, one pixel covers the whole 10 s, so a drag of -1 sends the end towards 0
  // until the half-second minimum stops it.
  it("an unmeasured track counts as one pixel wide", async () => {
    await render(<Card start={ten} />);
    await drag(screen.getByLabelText("End of clip 1"), { dx: -1 });
    expect(meta()).toHaveTextContent("0.5s of 10.0s");
  });

  // Here the total is shorter than the usual half-second minimum, so the end has nowhere to go in
  // either direction.
  it.each([[-50], [50]])(
    "a clip of unknown length trims over 0.1 s and any end drag (%s px) leaves it at 0.1",
    async (dx) => {
      await open({ duration_s: 0, has_audio: true, start_s: 0, end_s: 0 });
      await drag(screen.getByLabelText("End of clip 1"), { dx });
      expect(meta()).toHaveTextContent("0.1s of 0.1s");
    },
  );
});

describe("stepping a handle without a finger", () => {
  // Each action is awaited so the card has redrawn before the next; steps are then taken from the
  // updated clip.
  const step = async (label: string, actionName: "increment" | "decrement", times: number) => {
    for (let i = 0; i < times; i++) {
      await fireEvent(screen.getByLabelText(label), "accessibilityAction", {
        nativeEvent: { actionName },
      });
    }
  };

  // The last column is the announced value in whole tenths: four steps back from 10 s give 9.6 s,
  // announced as 96.
  it.each<[string, string, "increment" | "decrement", number, string, number]>([
    // Three tenths stay three tenths: no 0.30000000000000004 reaches the clip.
    ["the start moves a tenth a step", "Start of clip 1", "increment", 3, "9.7s of 10.0s", 3],
    ["the start stops at zero", "Start of clip 1", "decrement", 2, "10.0s of 10.0s", 0],
    ["the end moves a tenth a step", "End of clip 1", "decrement", 4, "9.6s of 10.0s", 96],
    ["the end stops at the clip's length", "End of clip 1", "increment", 2, "10.0s of 10.0s", 100],
  ])("%s", async (_name, handle, action, times, expected, valueNow) => {
    await open(ten);
    await step(handle, action, times);
    expect(meta()).toHaveTextContent(expected);
    expect(screen.getByLabelText(handle)).toHaveAccessibilityValue({ now: valueNow });
  });

  // The clip keeps 0.6 s. The first step moves the start to 1.1 and reaches the minimum; the other
  // two must change nothing.
  it("the start keeps half a second before the end", async () => {
    await open({ ...ten, start_s: 1, end_s: 1.6 });
    await step("Start of clip 1", "increment", 3);
    expect(meta()).toHaveTextContent("0.5s of 10.0s");
  });
});

describe("the card's head", () => {
  // An undefined has_audio is labelled like false. The whole line is compared, so a stray "silent"
  // would fail the first case.
  it.each<[string, boolean | undefined, string]>([
    ["with sound", true, "10.0s of 10.0s"],
    ["without sound", false, "10.0s of 10.0s · silent"],
    ["when the probe did not say", undefined, "10.0s of 10.0s · silent"],
  ])("a clip %s", async (_name, hasAudio, expected) => {
    await render(<Card start={{ ...ten, has_audio: hasAudio }} />);
    expect(meta()).toHaveTextContent(expected, { exact: true });
  });

  // The middle of three clips has a neighbour on both sides, so both order buttons work.
  it("offers Remove only with more than one clip, and the order buttons within the list", async () => {
    const onMove = jest.fn();
    const onRemove = jest.fn();
    await render(
      <TrimRow
        index={1}
        count={3}
        clip={ten}
        onChange={() => {}}
        onMove={onMove}
        onPreview={() => {}}
        onRemove={onRemove}
      />,
    );
    const user = userEvent.setup();
    await user.press(screen.getByRole("button", { name: "Move clip 2 up" }));
    await user.press(screen.getByRole("button", { name: "Move clip 2 down" }));
    await user.press(screen.getByRole("button", { name: "Remove clip 2" }));
    // The row reports a direction, -1 or 1, and leaves working out the new position to the owner.
    expect(onMove.mock.calls).toEqual([[-1], [1]]);
    expect(onRemove).toHaveBeenCalledTimes(1);

    // A lone clip has no onRemove and is both first and last, so Remove is absent and both order
    // buttons are disabled.
    await render(<Card start={ten} />);
    expect(screen.queryByRole("button", { name: "Remove clip 1" })).toBeNull();
    expect(screen.getByRole("button", { name: "Move clip 1 up" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Move clip 1 down" })).toBeDisabled();
  });
});
