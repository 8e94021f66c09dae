import type { AccessibilityActionEvent, ViewProps } from "react-native";

/** Moves a slider by whole steps: ±1 for an arrow, more for a page key, ±Infinity to an end. */
export type Nudge = (steps: number) => void;

/** A slider that a screen reader's swipe and a keyboard's Tab both reach. */
export const stepActions = (nudge: Nudge): ViewProps => ({
  accessibilityRole: "adjustable",
  accessibilityActions: [{ name: "increment" }, { name: "decrement" }],
  onAccessibilityAction: (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === "increment") nudge(1);
    else if (e.nativeEvent.actionName === "decrement") nudge(-1);
  },
  focusable: true,
});
