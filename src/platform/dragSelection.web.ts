/**
 * While a drag runs, a mouse moving over the page must not select its text: selection is
 * switched off for the page until the returned release is called, and any made is cleared.
 */
export function holdTextSelection(): () => void {
  const style = document.body.style;
  const before = style.userSelect;
  style.userSelect = "none";
  window.getSelection()?.removeAllRanges();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    style.userSelect = before;
  };
}
