/*
 * Pins down which routes and parameters outsideTarget lets through. The table checks whole
 * answers, where null refuses the navigation, and the last case checks which parameters survive on
 * a route that is allowed.
 */
import { outsideTarget } from "./outsideNavigation";

describe("navigation asked for from outside the app", () => {
  // Editor opens with an empty object, but a single key makes the answer null. Publish is refused
  // even without parameters, while Main with an unknown tab still opens and just loses the tab.
  it.each([
    ["a plain route without params", "Earnings", undefined, { screen: "Earnings", params: {} }],
    [
      "a route with plain params",
      "BroadcastDetail",
      { id: 42 },
      { screen: "BroadcastDetail", params: { id: 42 } },
    ],
    ["a tab name", "Products", undefined, { screen: "Main", params: { screen: "Products" } }],
    ["Main with a tab", "Main", { screen: "Zuvi" }, { screen: "Main", params: { screen: "Zuvi" } }],
    ["Main with an unknown tab", "Main", { screen: "Editor" }, { screen: "Main", params: {} }],
    ["params that are not an object", "Legal", "terms", { screen: "Legal", params: {} }],
    ["Editor without params (resumes the draft)", "Editor", {}, { screen: "Editor", params: {} }],
    ["an unknown route", "Settings", {}, null],
    ["an empty name", "", {}, null],
    ["a name that is not text", 7, {}, null],
    ["Publish", "Publish", {}, null],
    ["Publish with an edit", "Publish", { spec: { clips: [] }, previewUri: "file:///x.mp4" }, null],
    [
      "TagProducts with a local file",
      "TagProducts",
      { sourceUri: "file:///v.mp4", tags: [] },
      null,
    ],
    ["Editor with segments", "Editor", { segments: [{ uri: "file:///a.mp4" }] }, null],
  ])("%s", (_n, screen, params, target) => {
    expect(outsideTarget(screen, params)).toEqual(target);
  });

  it("drops edit requests, local files and nested values from any route", () => {
    // Each entry fails for its own reason: previewUri and sourceUri hold https addresses, so their
    // key names alone drop them; cover and file have ordinary keys and go by their scheme, matched
    // in either case; nested goes for being an object.
    expect(
      outsideTarget("Legal", {
        slug: "terms",
        spec: { clips: [] },
        segments: [],
        previewUri: "https://x",
        sourceUri: "https://y",
        cover: "content://media/1",
        file: "FILE:///data/x",
        nested: { a: 1 },
        n: 3,
      }),
    ).toEqual({ screen: "Legal", params: { slug: "terms", n: 3 } });
  });
});
