/**
 * The browser's own word on the link. A socket can look open while no byte moves, so the
 * room listens for "offline" rather than wait for its socket to notice.
 */
export const isOnline = (): boolean => globalThis.navigator?.onLine !== false;

/** Calls `onChange` when the browser goes offline or online again; returns the unsubscribe. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => {};
  const offline = () => onChange(false);
  const online = () => onChange(true);
  target.addEventListener("offline", offline);
  target.addEventListener("online", online);
  return () => {
    target.removeEventListener("offline", offline);
    target.removeEventListener("online", online);
  };
}
