import { Alert } from "react-native";

import { cancelButton } from "./alertCancel";

export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

/** A modal alert: the system one on the phone, which the back action leaves as its Cancel. */
export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons?.length ? cancelButton(buttons) : undefined;
  Alert.alert(title, message, buttons, {
    cancelable: !buttons?.length || cancel !== undefined,
    onDismiss: cancel?.onPress,
  });
}

/** The web variant draws alerts here; the phone needs no host. */
export function AlertHost(): null {
  return null;
}
