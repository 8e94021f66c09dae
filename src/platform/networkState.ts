import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";

// The phone answers asynchronously, so the last word it gave is kept for the synchronous
// question; until it has spoken the device counts as online, as a socket that opened says.
let online = true;

// Only a plain "not connected" counts as offline: a state the phone has not worked out yet
// (undefined) must not mark a working chat as down.
const read = (state: NetworkState): boolean => state.isConnected !== false;

getNetworkStateAsync().then(
  (state) => {
    online = read(state);
  },
  () => {},
);

/** Whether the phone last said it is online. A socket can look open while no byte moves. */
export const isOnline = (): boolean => online;

/** Calls `onChange` when the phone goes offline or online again; returns the unsubscribe. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  // Each watcher keeps its own last word: with a shared one, the first watcher to hear a
  // change would hide it from the rest (the live room and a retry's wait listen at once).
  let last = online;
  const subscription = addNetworkStateListener((state) => {
    online = read(state);
    if (online === last) return;
    last = online;
    onChange(online);
  });
  return () => subscription.remove();
}
