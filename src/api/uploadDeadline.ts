/**
 * The deadline of an upload: it expires only when the upload stops moving. Every byte sent
 * starts it over, and the head of the answer stops it, so a slow link that keeps sending is
 * never cut off while one that stalls, or a service that never answers, still is.
 */
export function stallWatch(ms: number, onStall: () => void) {
  let over = false;
  let timer = setTimeout(onStall, ms);
  return {
    moved() {
      if (over) return;
      clearTimeout(timer);
      timer = setTimeout(onStall, ms);
    },
    stop() {
      over = true;
      clearTimeout(timer);
    },
  };
}
