/*
 * Renders an open sheet and checks what closes it and how dark its backdrop is. The back action
 * has no element to press, so the tests reach the modal's node and call its handler directly.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Sheet } from "./Sheet";
import { Text } from "./Text";

/**
 * Picks the modal by two props it carries, as it has no text or label here. It searches at call
 * time, so call it after `render`.
 */
const modal = () =>
  screen.container.queryAll((n) => n.props?.visible === true && "transparent" in n.props)[0];

describe("Sheet", () => {
  it.each([
    ["by default", false, 0],
    ["with closeOnBackdrop", true, 1],
  ])("%s: the back action closes it, a backdrop tap only when asked", async (_, opt, taps) => {
    const onClose = jest.fn();
    await render(
      <Sheet visible onClose={onClose} closeOnBackdrop={opt}>
        <Text>Inside</Text>
      </Sheet>,
    );
    expect(screen.getByText("Inside")).toBeTruthy();
    // The backdrop is a sibling of the view marked `accessibilityViewIsModal`, so default queries
    // treat it as hidden.
    const backdrop = screen.queryByLabelText("Close", { includeHiddenElements: true });
    expect(backdrop !== null).toBe(opt);
    if (backdrop) await userEvent.setup().press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(taps);
    await act(async () => modal()!.props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(taps + 1);
  });

  it.each([
    [undefined, "rgba(0,0,0,0.45)"],
    [0.35, "rgba(0,0,0,0.35)"],
  ])("dims the backdrop (dim %p) to %s", async (dim, colour) => {
    await render(
      <Sheet visible onClose={() => {}} dim={dim}>
        <Text>Inside</Text>
      </Sheet>,
    );
    const backdrop = modal()!.children[0];
    expect(typeof backdrop === "string" ? null : StyleSheet.flatten(backdrop.props.style)).toEqual(
      expect.objectContaining({ backgroundColor: colour }),
    );
  });
});
