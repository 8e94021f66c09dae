/*
 * Checks how restoreDraft turns stored text into a draft: when it gives nothing, how it fills the
 * fields, and how it cuts the preview and works out the age.
 */
import { restoreDraft } from "./broadcastDraft";

/**
 * A fixed time passed in as now, so the ages do not depend on the clock.
 */
const now = 1_700_000_000_000;
const stored = (r: object) => JSON.stringify(r);

// "42" is valid JSON, so it gets past the parse and is turned away by the object check; a link
// without title or body does not count as a draft.
it.each([
  ["nothing stored", null],
  ["text that is not JSON", "{title"],
  ["JSON that is not an object", "42"],
  ["a link alone", stored({ title: "", body: "", link: "/creators/asha", _savedAt: now })],
  ["an empty record", stored({ title: "", body: "", link: "", _savedAt: now })],
])("restores nothing from %s", (_name, text) => {
  expect(restoreDraft(text, now)).toBeUndefined();
});

// Saved 90,000 ms before now, which gives an age of 90 seconds.
it("restores every field with the title as preview and the age", () => {
  expect(
    restoreDraft(stored({ title: "New drop", body: "b", link: "/l", _savedAt: now - 90_000 }), now),
  ).toEqual({ title: "New drop", body: "b", link: "/l", preview: "New drop", ageSeconds: 90 });
});

it('previews a body-only draft as "draft"', () => {
  expect(restoreDraft(stored({ body: "Only a body" }), now)).toMatchObject({
    title: "",
    body: "Only a body",
    preview: "draft",
    ageSeconds: 0,
  });
});

// ✨ is one UTF-16 unit but 🪔 is two, so in the last case a plain string slice at 60 would keep
// only half of it.
it("previews the first 60 characters of a long title, never half an emoji", () => {
  const title = "a".repeat(70);
  expect(restoreDraft(stored({ title }), now)?.preview).toBe("a".repeat(60));
  const emoji = `${"b".repeat(59)}✨🪔 rest`;
  expect(restoreDraft(stored({ title: emoji }), now)?.preview).toBe(`${"b".repeat(59)}✨`);
  const astral = `${"c".repeat(59)}🪔 rest`;
  expect(restoreDraft(stored({ title: astral }), now)?.preview).toBe(`${"c".repeat(59)}🪔`);
});

it("reads fields of the wrong type as empty", () => {
  expect(restoreDraft(stored({ title: 7, body: "ok", link: null }), now)).toMatchObject({
    title: "",
    body: "ok",
    link: "",
  });
});
