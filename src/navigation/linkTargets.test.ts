/*
 * Checks how web-site paths and notification records become navigation targets, using one table of
 * inputs and expected results for each. The first table calls screenForLink alone. The second
 * calls screenTarget, which takes the route named in the record's meta or else the link, then
 * passes it through the rule for outside navigation. Null means nothing opens.
 */
import { screenForLink, screenTarget } from "./linkTargets";

const profileTab = { screen: "Main", params: { screen: "Profile" } };
const picksTab = { screen: "Main", params: { screen: "Products" } };
const zuviTab = { screen: "Main", params: { screen: "Zuvi" } };
const earnings = { screen: "Earnings", params: {} };
const goLive = { screen: "GoLive", params: {} };
const composer = { screen: "Broadcast", params: {} };
/**
 * The id is expected as written in the path, so "a%20b" stays encoded and "7" stays a string.
 */
const detail = (id: string) => ({ screen: "BroadcastDetail", params: { id } });

describe("the screen a link opens", () => {
  // Most rules match by bare prefix, so "/creator/earningsreport" still opens Earnings. "/live/"
  // includes its slash, which leaves "/live" unmapped. The composer paths are compared whole, so
  // "/creator/broadcasts?x=1" gives null: it is neither equal to the bare path nor followed by a
  // slash and an id.
  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    [42, null],
    ["/creators/priya-styles", profileTab],
    ["/creators/", profileTab],
    ["/creator/earnings", earnings],
    ["/creator/earnings/items?status=approved", earnings],
    ["/creator/earningsreport", earnings],
    ["/creator/payouts/17", earnings],
    ["/creator/live", goLive],
    ["/creator/live/shows/3", goLive],
    ["/live/99", goLive],
    ["/live", null],
    ["/creator/broadcasts/b-12?utm=push#top", detail("b-12")],
    ["/creator/broadcast/7/funnel", detail("7")],
    ["/creator/broadcasts/a%20b", detail("a%20b")],
    ["/creator/broadcasts", composer],
    ["/creator/broadcast", composer],
    ["/creator/broadcasts/", null],
    ["/creator/broadcasts?x=1", null],
    ["/creator/broadcasts/?x=1", null],
    ["/creator/picks", picksTab],
    ["/creator/products/abc", picksTab],
    ["/creator/zuvi", zuviTab],
    ["/creator/zuvis", zuviTab],
    ["/zuvis/12", zuviTab],
    ["/policies/returns", null],
    ["/creator", null],
    ["https://ambrel.in/creator/earnings", null],
  ])("%j → %j", (link, expected) => {
    expect(screenForLink(link)).toEqual(expected);
  });
});

describe("the screen a notification opens", () => {
  // Only an empty or non-text screen name falls back to the link. A name that is text but refused,
  // such as "Publish" or "Settings", ends in null.
  it.each([
    [
      "a named screen wins over the link",
      { meta: { screen: "Earnings" }, link: "/creator/picks" },
      earnings,
    ],
    [
      "a named screen keeps its params",
      { meta: { screen: "BroadcastDetail", params: { id: 9 } } },
      { screen: "BroadcastDetail", params: { id: 9 } },
    ],
    [
      "a tab of Main",
      { meta: { screen: "Main", params: { screen: "Home" } } },
      { screen: "Main", params: { screen: "Home" } },
    ],
    [
      "an empty named screen falls back to the link",
      { meta: { screen: "" }, link: "/zuvi" },
      zuviTab,
    ],
    [
      "a named screen that is not text falls back",
      { meta: { screen: 3 }, link: "/live/1" },
      goLive,
    ],
    ["neither a screen nor a link", { meta: {} }, null],
    ["no meta and no link", {}, null],
    ["a link no rule maps", { link: "/policies/returns" }, null],
    // The feed is outside input: it cannot start a render or hand over a file on the phone.
    ["Publish with an edit", { meta: { screen: "Publish", params: { spec: {} } } }, null],
    ["TagProducts", { meta: { screen: "TagProducts", params: { tags: [] } } }, null],
    [
      "Editor with segments",
      { meta: { screen: "Editor", params: { segments: [{ uri: "file:///a.mp4" }] } } },
      null,
    ],
    ["a route the app does not have", { meta: { screen: "Settings" } }, null],
  ])("%s", (_name, record, expected) => {
    // The cast only quiets the type checker, as the rows differ in shape.
    expect(screenTarget(record as never)).toEqual(expected);
  });
});
