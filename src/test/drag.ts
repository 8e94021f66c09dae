// Test-only: drives a PanResponder the way the touch system does.
import { fireEvent } from "@testing-library/react-native";
import type { TestInstance } from "test-renderer";

let clock = 1000;

const history = (x: number, y: number, px: number, py: number, ts: number) => ({
  numberActiveTouches: 1,
  indexOfSingleActiveTouch: 0,
  mostRecentTimeStamp: ts,
  touchBank: [
    {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: ts,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: ts,
      previousPageX: px,
      previousPageY: py,
      previousTimeStamp: ts - 1,
    },
  ],
});

/** A finger that goes down on `el`, passes through each displacement in turn and lifts. */
export async function drag(el: TestInstance, ...moves: { dx?: number; dy?: number }[]) {
  clock += 10;
  await fireEvent(el, "responderGrant", {
    touchHistory: history(0, 0, 0, 0, clock),
    nativeEvent: {},
  });
  let px = 0;
  let py = 0;
  for (const { dx = 0, dy = 0 } of moves) {
    clock += 10;
    await fireEvent(el, "responderMove", { touchHistory: history(dx, dy, px, py, clock) });
    px = dx;
    py = dy;
  }
  clock += 10;
  await fireEvent(el, "responderRelease", { touchHistory: history(px, py, px, py, clock) });
}

/** Tells a view its laid-out width. */
export const layout = (el: TestInstance, width: number, height = 40) =>
  fireEvent(el, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
