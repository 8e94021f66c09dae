import type { AlertButton } from "./alert";

/**
 * The button that leaving an alert stands for (the browser's Escape, the phone's back): its
 * cancel button, or its only one. A choice between others stays open until one is pressed.
 */
export function cancelButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === "cancel") ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}
