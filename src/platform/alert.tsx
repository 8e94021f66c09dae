import { Alert } from "react-native";

export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

/** A modal alert: the system one on the phone. */
export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The web variant draws alerts here; the phone needs no host. */
export function AlertHost(): null {
  return null;
}
