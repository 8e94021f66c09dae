import { act } from "@testing-library/react-native";
import { Alert } from "react-native";

import type { AlertButton } from "../platform/alert";

type Shown = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * Records every alert the screens raise (the system alert under test) and presses their
 * buttons as a person would. Call once at the top of a test file or a describe block.
 */
export function captureAlerts() {
  const shown: Shown[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    shown.length = 0;
    spy = jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
      shown.push({ title, message, buttons: buttons as AlertButton[] | undefined });
    });
  });
  afterEach(() => spy?.mockRestore());
  return {
    shown,
    last: () => shown[shown.length - 1],
    titles: () => shown.map((a) => a.title),
    /** Presses a button of the latest alert with that title. */
    async press(title: string, buttonText: string) {
      const a = [...shown].reverse().find((s) => s.title === title);
      if (!a)
        throw new Error(`no alert "${title}"; shown: ${shown.map((s) => s.title).join(", ")}`);
      const b = a.buttons?.find((x) => x.text === buttonText);
      if (!b) throw new Error(`alert "${title}" has no button "${buttonText}"`);
      await act(async () => {
        b.onPress?.();
      });
    },
  };
}
