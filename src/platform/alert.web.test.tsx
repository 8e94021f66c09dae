/*
 * Renders the web `AlertHost`, queues an alert through `alert` and sends the modal a close
 * request. Each row gives the presses that must follow and whether the dialog is still on screen.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";

import { alert, AlertHost, type AlertButton } from "./alert.web";

// The modal's close request is what a browser's Escape key sends.
const escape = () =>
  act(async () => {
    const modal = screen.container.queryAll((n) => n.props?.visible === true)[0];
    modal!.props.onRequestClose();
  });

describe("the in-app alert on Escape", () => {
  const pressed: string[] = [];
  const button = (text: string, style?: AlertButton["style"]): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });
  // Emptied in place, because the table's buttons are built once and their handlers push to this
  // same array.
  beforeEach(() => (pressed.length = 0));

  it.each([
    [
      "presses the cancel button, wherever it stands",
      [button("Sign out", "destructive"), button("Cancel", "cancel")],
      ["Cancel"],
      false,
    ],
    ["presses the only button", [button("OK")], ["OK"], false],
    [
      "leaves a choice with no cancel open",
      [button("Keep"), button("Replace", "destructive")],
      [],
      true,
    ],
  ])("%s", async (_, buttons, expected, stillOpen) => {
    await render(<AlertHost />);
    await act(async () => alert("Sign out?", "You'll need to sign in again.", buttons));
    expect(screen.getByText("Sign out?")).toBeTruthy();
    await escape();
    expect(pressed).toEqual(expected);
    expect(screen.queryByText("Sign out?") !== null).toBe(stillOpen);
    // Escape pressed nothing here, so the dialog must still answer a press. That press also takes
    // it off the queue, which is module state and outlives the rendered host.
    if (stillOpen) {
      await userEvent.setup().press(screen.getByText("Keep"));
      expect(pressed).toEqual(["Keep"]);
    }
  });
});
