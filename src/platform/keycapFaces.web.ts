const KEYCAP = "\u20e3";

const holdsKeycap = (text: string | null | undefined): boolean => !!text?.includes(KEYCAP);

/**
 * Turns on the page's keycap faces (`#keycap-faces`, off in the built page's head) once a
 * keycap (a digit, U+FE0F, U+20E3) is on screen or typed: their range holds the digits, so
 * they stay off until a page needs them. Returns the stop.
 */
export function watchForKeycaps(): () => void {
  const sheet = typeof document !== "undefined" ? document.getElementById("keycap-faces") : null;
  if (!sheet || sheet.getAttribute("media") === "all") return () => {};
  const observer = new MutationObserver((records) => {
    const seen = records.some((r) =>
      r.type === "characterData"
        ? holdsKeycap(r.target.textContent)
        : Array.from(r.addedNodes).some((n) => holdsKeycap(n.textContent)),
    );
    if (seen) turnOn();
  });
  const onInput = (e: Event) => {
    if (holdsKeycap((e.target as HTMLInputElement | null)?.value)) turnOn();
  };
  const stop = () => {
    observer.disconnect();
    document.removeEventListener("input", onInput, true);
  };
  function turnOn() {
    sheet?.setAttribute("media", "all");
    stop();
  }
  if (holdsKeycap(document.body?.textContent)) {
    turnOn();
    return stop;
  }
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  document.addEventListener("input", onInput, true);
  return stop;
}
