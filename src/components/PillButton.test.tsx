/*
 * Checks the pill button through its accessible role, name and state, and by whether a press
 * reaches `onPress`.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { PillButton } from "./PillButton";

describe("the pill button", () => {
  // `busy` alone is passed, so this also shows that it disables the button without `disabled`
  // being set.
  it("keeps its name while busy, says it is busy, and ignores presses", async () => {
    const onPress = jest.fn();
    await render(<PillButton label="Send now" busy onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Send now", busy: true });
    expect(button).toBeDisabled();
    expect(screen.queryByText("Send now")).toBeNull(); // the spinner stands in for the words
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    [{}, true],
    [{ disabled: true }, false],
  ])("with %j presses through: %p", async (props, pressed) => {
    const onPress = jest.fn();
    await render(<PillButton label="Save" onPress={onPress} {...props} />);
    // Asking for `busy: false` makes sure a merely disabled button is not announced as busy.
    await userEvent.setup().press(screen.getByRole("button", { name: "Save", busy: false }));
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });
});
