/*
 * Replaces React Native's `Alert.alert` with a spy and checks the options `alert` derives from its
 * buttons. The title, message and buttons must pass through unchanged, while `cancelable` and
 * `onDismiss` follow from the button that `cancelButton` picks.
 */
import { Alert } from "react-native";

import { alert, type AlertButton } from "./alert";

describe("the phone's alert and its back action", () => {
  const cancel: AlertButton = { text: "Cancel", style: "cancel", onPress: jest.fn() };
  const signOut: AlertButton = { text: "Sign out", style: "destructive", onPress: jest.fn() };
  const keep: AlertButton = { text: "Keep", onPress: jest.fn() };

  it.each<[string, AlertButton[] | undefined, boolean, AlertButton["onPress"]]>([
    ["leaves by the cancel button", [signOut, cancel], true, cancel.onPress],
    ["leaves a lone OK by itself", undefined, true, undefined],
    ["leaves by the only button", [keep], true, keep.onPress],
    ["stays for a choice with no cancel", [keep, signOut], false, undefined],
  ])("%s", (_, buttons, cancelable, onDismiss) => {
    // The empty implementation keeps a real alert from opening. `onDismiss` is matched by
    // identity, so handing over another button's handler fails.
    const spy = jest.spyOn(Alert, "alert").mockImplementation(() => {});
    alert("Sign out?", "You'll need to sign in again.", buttons);
    expect(spy).toHaveBeenCalledWith("Sign out?", "You'll need to sign in again.", buttons, {
      cancelable,
      onDismiss,
    });
    spy.mockRestore();
  });
});
