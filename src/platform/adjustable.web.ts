import type { ViewProps } from "react-native";

import { stepActions, type Nudge } from "./stepActions";

export type { Nudge } from "./stepActions";

const KEYS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
  Home: -Infinity,
  End: Infinity,
};

/** The props that make a view a slider: a tab stop that the arrow, page, Home and End keys move. */
export function adjustableProps(nudge: Nudge): ViewProps {
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const steps = KEYS[e.key];
    if (steps === undefined) return;
    // The page would scroll on the same keys.
    e.preventDefault();
    nudge(steps);
  };
  // React Native's own types know no key events; react-native-web passes them to the element.
  return { ...stepActions(nudge), onKeyDown } as ViewProps;
}
