/** A browser has no RTMPS encoder: only a LiveKit channel can be published from it. */
export const PUBLISHES_RTMPS = false;
