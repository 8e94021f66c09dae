import type { ViewProps } from "react-native";

import { stepActions, type Nudge } from "./stepActions";

export type { Nudge } from "./stepActions";

/** The props that make a view a slider: the phone's screen reader steps it. */
export const adjustableProps = (nudge: Nudge): ViewProps => stepActions(nudge);
