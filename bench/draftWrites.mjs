// How many writes reach the key-value store while a trim handle is dragged: 60 moves of the
// end handle at 60 Hz, each saved through the editor's own path (the drag rule, the draft
// the editor builds, `saveDraft`), against a store whose writes take as long as a phone's.
// Prints the writes that reached the store and whether the stored draft is the final edit.
//
//   node bench/draftWrites.mjs [--moves 60] [--every 16] [--write-ms 25]
import { createRequire } from "node:module";
import { setTimeout as sleep } from "node:timers/promises";
import { isDeepStrictEqual } from "node:util";

import { option } from "./common.mjs";

const moves = Number(option("moves", 60));
const everyMs = Number(option("every", 16));
const writeMs = Number(option("write-ms", 25));

// The store module reaches the device's key-value store; here it reaches a counted one.
const require = createRequire(import.meta.url);
const Module = require("node:module");
const resolveFilename = Module._resolveFilename;
const FAKE = "bench:keyValue";
Module._resolveFilename = function (request, ...rest) {
  if (/\/platform\/keyValue(\.ts)?$/.test(request)) return FAKE;
  return resolveFilename.call(this, request, ...rest);
};
Module._cache[FAKE] = {
  id: FAKE,
  filename: FAKE,
  loaded: true,
  exports: {
    keyValue: {
      get: (k) => globalThis.__benchStore.get(k),
      set: (k, v) => globalThis.__benchStore.set(k, v),
      remove: (k) => globalThis.__benchStore.remove(k),
    },
  },
};
require("tsx/cjs/api").register();

const mem = new Map();
let writes = 0;
globalThis.__benchStore = {
  get: async (k) => mem.get(k) ?? null,
  set: async (k, v) => {
    await sleep(writeMs);
    writes += 1;
    mem.set(k, v);
  },
  remove: async (k) => void mem.delete(k),
};

const { saveDraft, loadDraft } = require("../src/store/editorDraft.ts");
const { draftOf } = require("../src/screens/create/editor/editRequest.ts");
const { dragEnd, dragShift, trimLength } = require("../src/screens/create/editor/trimRules.ts");

const clip = (i) => ({
  uri: `file:///take-${i}.mp4`,
  key: `clips/${i}.mp4`,
  url: `https://cdn.test/${i}.mp4`,
  duration_s: 10,
  has_audio: true,
  start_s: 0,
  end_s: 10,
});
let state = {
  clips: [clip(1), clip(2)],
  look: "warm",
  speed: 1,
  mute: false,
  trackId: null,
  texts: [],
  coverTs: 0,
};

// A 300-pixel track; the finger moves the end handle 2 pixels left per move.
const width = 300;
const noted = state.clips[0].end_s;
const started = Date.now();
for (let m = 1; m <= moves; m++) {
  const c = state.clips[0];
  const length = trimLength(c.duration_s);
  const end_s = dragEnd(noted, dragShift(-2 * m, width, length), c, length);
  state = { ...state, clips: [{ ...c, end_s }, ...state.clips.slice(1)] };
  void saveDraft(draftOf(state));
  await sleep(everyMs);
}
const dragMs = Date.now() - started;
// Whatever is still queued finishes before the draft is read back.
await saveDraft(draftOf(state));
writes -= 1;
const stored = await loadDraft();
const { savedAt: _savedAt, ...kept } = stored ?? {};
const final = JSON.parse(JSON.stringify(draftOf(state)));
const same = isDeepStrictEqual(kept, final);

console.log(
  `${moves} drag moves over ${dragMs} ms, writes taking ${writeMs} ms: ` +
    `${writes} writes reached the store; final state stored: ${same ? "yes" : "no"}`,
);
process.exit(same ? 0 : 1);
