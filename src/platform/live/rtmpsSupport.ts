/** The phone carries the IVS broadcast SDK, so an RTMPS channel can be published from it. */
export const PUBLISHES_RTMPS = true;
