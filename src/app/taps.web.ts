// The browser has no push, so no tap ever arrives; the navigation that taps would open is not
// part of the browser's first bundle.
export function listenForTaps(): () => void {
  return () => {};
}
