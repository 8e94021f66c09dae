/*
 * Holds `listZuvis` to its declared types on generated answers, and to one entry per id on both
 * generated and fixed ones.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { answersHold, countOk, finite, jsonValue, nearly, optFilled } from "../test/malformed";
import { listZuvis } from "./zuvis";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

/**
 * Both tests build on this record; the second changes only the id or the caption, so its result
 * depends on those alone.
 */
const zuvi = {
  id: "r1",
  thumb_url: "https://cdn.test/1.jpg",
  duration_s: 12,
  caption: "Hi",
  product_tags: [{ product_id: "p1", x_pct: 20, y_pct: 30 }],
  published: true,
  review_status: "approved",
  review_note: "ok",
  view_count: 10,
  like_count: 2,
};

it("zuvi lists read every entry they keep into its declared types", async () => {
  // The record is listed twice so that ids collide, which gives the last check something to catch:
  // each id kept must occur exactly once in the result.
  await answersHold(
    svc,
    "GET",
    "/me/creator-storefront/reels",
    fc.oneof(nearly([zuvi, zuvi]), jsonValue),
    listZuvis,
    (list) =>
      list.every(
        (z) =>
          z.id !== "" &&
          typeof z.id === "string" &&
          optFilled(z.thumb_url) &&
          (z.duration_s === undefined || finite(z.duration_s)) &&
          (z.caption === null || typeof z.caption === "string") &&
          typeof z.published === "boolean" &&
          countOk(z.view_count) &&
          countOk(z.like_count) &&
          z.product_tags.every((t) => t.product_id !== "" && finite(t.x_pct) && finite(t.y_pct)) &&
          list.filter((o) => o.id === z.id).length === 1,
      ),
  );
});

it("keeps the first of a zuvi the list names twice: the library keys its rows by id", async () => {
  svc.on("GET", "/me/creator-storefront/reels", {
    body: [zuvi, { ...zuvi, id: "r2" }, { ...zuvi, caption: "Again" }],
  });
  // The id alone decides: r2 stays although its caption equals r1's, and the later r1 is dropped
  // although its caption differs, so "Again" never appears.
  expect((await listZuvis()).map((z) => [z.id, z.caption])).toEqual([
    ["r1", "Hi"],
    ["r2", "Hi"],
  ]);
});
