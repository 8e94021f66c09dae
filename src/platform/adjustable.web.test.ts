/*
 * Passes hand-made key events straight to the `onKeyDown` that `adjustableProps` returns, with one
 * mock for the nudge and one for `preventDefault`. A key in the table must call both, and any
 * other key tried here must call neither.
 */
import { adjustableProps } from "./adjustable.web";

type KeyProps = { onKeyDown: (e: { key: string; preventDefault: () => void }) => void };

describe("a slider's keys in the browser", () => {
  it.each([
    ["ArrowRight", 1],
    ["ArrowUp", 1],
    ["ArrowLeft", -1],
    ["ArrowDown", -1],
    ["PageUp", 10],
    ["PageDown", -10],
    ["Home", -Infinity],
    ["End", Infinity],
  ])("%s moves it %p steps and keeps the page still", (key, steps) => {
    const nudge = jest.fn();
    const preventDefault = jest.fn();
    (adjustableProps(nudge) as unknown as KeyProps).onKeyDown({ key, preventDefault });
    // Comparing the whole call list also proves a single call with a single argument: End must
    // give exactly `[[Infinity]]`.
    expect(nudge.mock.calls).toEqual([[steps]]);
    expect(preventDefault).toHaveBeenCalled();
  });

  it("leaves Tab and letters to the page, and is a tab stop", () => {
    const nudge = jest.fn();
    const preventDefault = jest.fn();
    const props = adjustableProps(nudge);
    // The three keys share the mocks, so one stray call from any of them fails the checks below.
    for (const key of ["Tab", "a", "Enter"]) {
      (props as unknown as KeyProps).onKeyDown({ key, preventDefault });
    }
    expect(nudge).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
    expect(props.focusable).toBe(true);
  });
});
