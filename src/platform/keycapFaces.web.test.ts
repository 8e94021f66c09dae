/**
 * @jest-environment jsdom
 */
import { watchForKeycaps } from "./keycapFaces.web";

/**
 * The digit 3, U+FE0F and U+20E3. Only the last one makes the watcher act.
 */
const KEYCAP = "3\ufe0f\u20e3";

/**
 * Rebuilds head and body for each test, so the faces start at "not all" even after a test that
 * turned them on.
 */
function page(text = "") {
  document.head.innerHTML = '<style id="keycap-faces" media="not all"></style>';
  document.body.innerHTML = `<div id="row">${text}</div><input id="field">`;
  return {
    media: () => document.getElementById("keycap-faces")!.getAttribute("media"),
    row: document.getElementById("row")!,
    field: document.getElementById("field") as HTMLInputElement,
  };
}

// The observer reports after the current task.
const settle = () => new Promise((r) => setTimeout(r, 0));

// Each case reaches the watcher by another way: the check made at the start, an added node,
// changed character data, and an input event.
describe("the keycap faces of the built page", () => {
  it.each([
    ["a keycap already on the page", (p: ReturnType<typeof page>) => p, KEYCAP],
    [
      "a row that shows one",
      (p: ReturnType<typeof page>) => p.row.append(document.createElement("span"), `Top ${KEYCAP}`),
      "",
    ],
    [
      "a text that changes to one",
      (p: ReturnType<typeof page>) => (p.row.firstChild!.nodeValue = `Top ${KEYCAP}`),
      "Top 3",
    ],
    [
      "one typed in a field",
      (p: ReturnType<typeof page>) => {
        p.field.value = KEYCAP;
        // Setting `value` mutates no DOM node, so the observer misses it and the document's input
        // listener has to catch it.
        p.field.dispatchEvent(new Event("input", { bubbles: true }));
      },
      "",
    ],
  ])("are turned on by %s", async (_, act, text) => {
    const p = page(text);
    const stop = watchForKeycaps();
    act(p);
    await settle();
    expect(p.media()).toBe("all");
    stop();
  });

  it("stay off for digits, emoji and other signs, and after the stop", async () => {
    const p = page("Top 3 picks");
    const stop = watchForKeycaps();
    p.row.append("₹499 🔥 ✉️ #1 *");
    // A digit with U+FE0F but no U+20E3 is not a keycap, so this input must change nothing.
    p.field.value = "3\ufe0f";
    p.field.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
    expect(p.media()).toBe("not all");
    stop();
    p.row.append(KEYCAP);
    await settle();
    expect(p.media()).toBe("not all");
  });

  it("do nothing on a page without them (the development server's)", () => {
    document.head.innerHTML = "";
    document.body.innerHTML = KEYCAP;
    // With no style element the watcher returns an empty stop before it looks at the body, and
    // that stop is called here too.
    expect(() => watchForKeycaps()()).not.toThrow();
  });
});
