const shown = (el: Element): boolean =>
  el instanceof HTMLElement &&
  el.offsetParent !== null &&
  el.closest('[aria-hidden="true"]') === null &&
  el.getBoundingClientRect().height > 0;

const lost = (): boolean => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

// A screen that loads first draws its heading with the answer, a moment later.
const WAIT_MS = 3000;
let run = 0;

/**
 * After a screen change, keyboard focus that fell to the page (the focused field went with the
 * old screen) moves to the new screen's heading, so the next Tab starts there. Focus that a
 * screen placed itself (a field that focuses on opening) or the creator moved is left alone.
 */
export function focusNewScreen(): void {
  const mine = ++run;
  const until = Date.now() + WAIT_MS;
  const look = () => {
    if (mine !== run || !lost()) return;
    // An open dialog keeps the keyboard itself: a heading beneath it would fight its trap.
    // (A dialog is fixed in place, so it has no offset parent: its box alone says it shows.)
    const open = (el: Element) => el.getBoundingClientRect().height > 0;
    // A dialog still fading out has given focus up: the heading takes it once it is gone.
    if ([...document.querySelectorAll('[aria-modal="true"]')].some(open)) {
      if (Date.now() < until) requestAnimationFrame(look);
      return;
    }
    // A pushed screen is drawn after the one beneath it.
    const heading = [...document.querySelectorAll('[role="heading"]')].filter(shown).at(-1);
    if (heading instanceof HTMLElement) {
      if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
      // A heading is no control: the ring that marks a control would only puzzle.
      heading.style.outline = "none";
      heading.focus({ preventScroll: true });
    } else if (Date.now() < until) requestAnimationFrame(look);
  };
  // Two frames: the new screen is drawn and the old one gone by then.
  requestAnimationFrame(() => requestAnimationFrame(look));
}

let watching = false;

/**
 * Focus also falls to the page when the focused control goes without a screen change: a
 * form that closes on Save, a sheet that shuts. The same move to the heading then follows.
 */
export function keepFocusOnScreen(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  document.addEventListener("focusout", (e) => {
    const left = e.target;
    // Focus moved elsewhere on its own, or the page itself lost it (another window).
    if (e.relatedTarget || !(left instanceof HTMLElement)) return;
    requestAnimationFrame(() => {
      if (!left.isConnected && lost()) focusNewScreen();
    });
  });
}
