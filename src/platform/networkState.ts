/**
 * Whether the device says it is online. React Native itself has no network-state API and the
 * app ships none, so on the phone the room learns of a dropped link from its socket alone.
 */
export const isOnline = (): boolean => true;

/** Calls `onChange` when the device goes offline or online again; returns the unsubscribe. */
export function watchNetwork(_onChange: (online: boolean) => void): () => void {
  return () => {};
}
