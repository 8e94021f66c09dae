import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";

// The phone answers asynchronously, so the last word it gave is kept for the synchronous
// question; until it has spoken the device counts as online, as a socket that opened says.
let online = true;

// Only a plain "not connected" counts as offline: a state the phone has not worked out yet
// (undefined) must not mark a working chat as down.
const read = (state: NetworkState): boolean => state.isConnected !== false;

// The first question is asked on first use, not at import: a module that only imports this
// one (the live room, the retry helper) costs the phone nothing until it listens or asks.
let asked = false;
let heard = false;
function ask(): void {
  if (asked) return;
  asked = true;
  getNetworkStateAsync().then(
    (state) => {
      // A change heard meanwhile is newer than this answer.
      if (!heard) online = read(state);
    },
    () => {},
  );
}

/** Whether the phone last said it is online. A socket can look open while no byte moves. */
export function isOnline(): boolean {
  ask();
  return online;
}

/** Calls `onChange` when the phone goes offline or online again; returns the unsubscribe. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  // Each watcher keeps its own last word: with a shared one, the first watcher to hear a
  // change would hide it from the rest (the live room and a retry's wait listen at once).
  ask();
  let last = online;
  const subscription = addNetworkStateListener((state) => {
    heard = true;
    online = read(state);
    if (online === last) return;
    last = online;
    onChange(online);
  });
  return () => subscription.remove();
}
