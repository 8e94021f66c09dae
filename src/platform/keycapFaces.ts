/** The phone's own emoji face draws keycaps: nothing to turn on. */
export function watchForKeycaps(): () => void {
  return () => {};
}
