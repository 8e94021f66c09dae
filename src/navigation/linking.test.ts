/*
 * Checks how addresses turn into navigation states and back, with one set of linking options for
 * the web and one for the phone. The web tests parse an address, look at the focused screen and
 * write the address again, or start from a state built by hand and check how little of its
 * parameters is written. The phone tests only parse: some paths must open their screen, and others
 * must not open the one they open on the web.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";

import { linkingOptions } from "./linking";

type AnyState = PartialState<NavigationState> | NavigationState;

const web = linkingOptions("web");
const phone = linkingOptions("android");

/**
 * Both functions are optional in React Navigation's linking options, hence the `!`. They get the
 * options' own `config`, so the screens are matched by the same map the app is given.
 */
const stateOf = (options: typeof web, path: string) =>
  options.getStateFromPath!(path, options.config) as AnyState | undefined;
const pathOf = (options: typeof web, state: AnyState) =>
  options.getPathFromState!(state as NavigationState, options.config);

/**
 * Follows nested states down to the focused route, so a tab inside `Main` is reported by its own
 * name. Only name and params are kept, because a parsed route can carry other fields, such as its
 * path, that would upset `toEqual`.
 */
const focused = (state: AnyState | undefined) => {
  const r = state && findFocusedRoute(state);
  return r ? { name: r.name, params: r.params } : undefined;
};

describe("a browser address round trip", () => {
  it.each([
    ["/creator/home", "Home", undefined],
    ["/creator/zuvi", "Zuvi", undefined],
    ["/creator/profile", "Profile", undefined],
    ["/creator/record", "Camera", undefined],
    ["/creator/earnings", "Earnings", undefined],
    ["/creator/editor", "Editor", undefined],
    ["/creator/publish", "Publish", undefined],
    ["/creator/notifications", "Notifications", undefined],
    ["/creator/broadcasts/b-12", "BroadcastDetail", { id: "b-12" }],
    ["/creator/broadcasts/a%20b", "BroadcastDetail", { id: "a b" }],
    ["/creator/legal/terms", "Legal", { slug: "terms" }],
    ["/creator/legal", "Legal", {}],
    ["/creator/live", "GoLive", undefined],
    ["/creator/tags/41", "TagProducts", { reelId: "41" }],
  ])("%s opens %s and writes the same address back", (path, name, params) => {
    const state = stateOf(web, path);
    expect(focused(state)).toEqual({ name, params });
    expect(pathOf(web, state!)).toBe(path);
  });

  // React Navigation by default turns a query string into params of the focused screen. Here that
  // would hand the editor a `segments` string where it expects a list of takes.
  it("a query string never reaches a screen", () => {
    expect(focused(stateOf(web, "/creator/editor?segments=%5Bobject%20Object%5D"))).toEqual({
      name: "Editor",
      params: undefined,
    });
  });

  it("a pushed screen opens over the tabs, so a reload still has a way back", () => {
    const state = stateOf(web, "/creator/publish");
    // The order matters: `Main` comes first, so it lies beneath `Publish` and going back leads to
    // the tabs.
    expect(state?.routes.map((r) => r.name)).toEqual(["Main", "Publish"]);
  });
});

describe("what an address holds of a screen's parameters", () => {
  // A state as it stands after a push within the app, where params may hold objects and numbers
  // that no address could have supplied.
  const over = (route: { name: string; params?: object }): AnyState => ({
    routes: [{ name: "Main" }, route],
    index: 1,
  });

  it.each([
    [
      "an editor opened with takes",
      { name: "Editor", params: { segments: [{ uri: "blob:http://x/1", seconds: 4.4479999999 }] } },
      "/creator/editor",
    ],
    [
      "a publish screen with its edit, file and float",
      {
        name: "Publish",
        params: {
          spec: { clips: [] },
          previewUri: "blob:http://x/2",
          previewUrl: "http://x/media/2.webm",
          durationS: 4.4479999999999995,
          productTags: [{ product_id: "p1", x_pct: 50, y_pct: 30 }],
        },
      },
      "/creator/publish",
    ],
    [
      "tagging a posted zuvi keeps its id and drops the tags",
      { name: "TagProducts", params: { reelId: 41, tags: [{ product_id: "p1" }] } },
      "/creator/tags/41",
    ],
    [
      "tagging a new edit keeps nothing of its file",
      { name: "TagProducts", params: { tags: [], sourceUri: "blob:http://x/3" } },
      "/creator/tags",
    ],
    [
      "a numeric broadcast id",
      { name: "BroadcastDetail", params: { id: 7 } },
      "/creator/broadcasts/7",
    ],
    ["a legal page", { name: "Legal", params: { slug: "refunds" } }, "/creator/legal/refunds"],
    [
      "a legal page given an object",
      { name: "Legal", params: { slug: { x: 1 } } },
      "/creator/legal",
    ],
  ])("%s", (_what, route, path) => {
    const written = pathOf(web, over(route));
    expect(written).toBe(path);
    // Text such as "[object Object]", a blob address or a query string would mean a parameter
    // leaked. As the exact match has already passed, this also holds the table's expected paths to
    // that rule.
    expect(written).not.toMatch(/object|blob|\?/);
  });

  it("a tab keeps its own address", () => {
    const state: AnyState = {
      routes: [{ name: "Main", state: { routes: [{ name: "Home" }, { name: "Zuvi" }], index: 1 } }],
    };
    // The outer state has no index and a single route; the inner index of 1 picks `Zuvi` over
    // `Home`.
    expect(pathOf(web, state)).toBe("/creator/zuvi");
  });
});

describe("the phone's links", () => {
  it.each([
    ["home", "Home"],
    ["zuvi", "Zuvi"],
    ["products", "Products"],
    ["profile", "Profile"],
    ["login", "Login"],
    ["broadcast", "Broadcast"],
    ["record", "Camera"],
    ["earnings", "Earnings"],
  ])("%s opens %s", (path, name) => {
    expect(focused(stateOf(phone, path))?.name).toBe(name);
  });

  it.each(["editor", "publish", "notifications", "legal/terms", "live", "broadcasts/3"])(
    "%s is no link on the phone",
    (path) => {
      const name = focused(stateOf(phone, path))?.name;
      // A path that matches nothing gives an undefined name, which passes too: the rule is only
      // that none of these screens opens, not where the phone goes instead.
      expect([
        "Editor",
        "Publish",
        "Notifications",
        "Legal",
        "GoLive",
        "BroadcastDetail",
      ]).not.toContain(name);
    },
  );
});
