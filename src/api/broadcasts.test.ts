/*
 * Runs the broadcast calls against a fake service and checks both what they make of its answers
 * and what they send. The first suite feeds each read, and the send, generated answers and holds
 * the result against tables of field checks, so it pins types and ranges rather than exact values.
 * The later suites register fixed answers with `svc.on` before the call and compare exact results,
 * or the requests that `svc` recorded. All of them share the one `svc`, which is reset before each
 * test.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { conforms, type Check } from "../test/areaShapes";
import { countOk, finite, jsonValue, nearly, outcome } from "../test/malformed";
import {
  broadcastDetail,
  broadcastReach,
  cooldownStatus,
  ctrBaseline,
  deleteTemplate,
  listTemplates,
  recentBroadcasts,
  saveTemplate,
  sendBroadcast,
} from "./broadcasts";
import { isRecord, MalformedAnswer } from "./read";

const svc = fakeService();
// Runs once per test, not once per generated answer: the 120 runs of a property share one `svc`,
// so whatever a single answer needs has to be set up inside the property.
beforeEach(() => {
  svc.reset();
  svc.install();
});

const BASE = "/me/creator-storefront";

const isText: Check = (v) => typeof v === "string";
/**
 * An absent text must read as undefined; null fails this check.
 */
const isOptText: Check = (v) => v === undefined || typeof v === "string";
const isFlag: Check = (v) => typeof v === "boolean";
/**
 * Unlike `isText`, refuses "", so a record without a usable id cannot pass.
 */
const isId: Check = (v) => typeof v === "string" && v !== "";

const TEMPLATE = { id: isId, name: isText, title: isText, body: isText, link: isText };
const SUMMARY = {
  id: isId,
  title: isText,
  created_at: isText,
  queued_count: countOk,
  delivered: countOk,
  suppressed: countOk,
};
const ENTRY = { reason: isText, count: countOk, sent: countOk, failed: countOk };
const DETAIL = {
  topic: isText,
  kind: isText,
  title: isText,
  body: isOptText,
  link: isOptText,
  subscriber_count: countOk,
  queued_count: countOk,
  tapped_total: countOk,
  // `every` holds for an empty array, so a breakdown with no entries passes, while one bad entry
  // fails the whole detail.
  breakdown: (v: unknown) => Array.isArray(v) && v.every((e) => conforms(e, ENTRY)),
  created_at: isText,
};

describe("any answer is read as a well-typed record, or refused as a whole", () => {
  const template = { id: "t1", name: "Drop", title: "New", body: "b", link: "/x" };
  // The id is a number here but `SUMMARY` wants a text, so even the unaltered example passes only
  // if the reader turns 41 into "41".
  const summary = {
    id: 41,
    title: "Hi",
    created_at: "2025-03-05T12:00:00Z",
    queued_count: 3,
    delivered: 2,
    suppressed: 1,
  };
  const detail = {
    topic: "followers:a",
    kind: "broadcast",
    title: "Hi",
    body: "b",
    link: "/l",
    subscriber_count: 10,
    queued_count: 9,
    tapped_total: 1,
    breakdown: [{ reason: "delivered", count: 8, sent: 8, failed: 0 }],
    created_at: "2025-03-05T12:00:00Z",
  };

  // Each case: the request, a near-right answer, and the check of what it reads as.
  const cases: [string, string, string, unknown, () => Promise<unknown>, Check][] = [
    ["the reach", "GET", `${BASE}/broadcast/estimate`, { total: 5 }, broadcastReach, countOk],
    [
      "the cooldown",
      "GET",
      `${BASE}/broadcast/status`,
      { available: false, retry_after_seconds: 60 },
      cooldownStatus,
      (v) => conforms(v, { available: isFlag, retry_after_seconds: countOk }),
    ],
    [
      "the templates",
      "GET",
      `${BASE}/templates`,
      { items: [template, template] },
      listTemplates,
      (v) => Array.isArray(v) && v.every((t) => conforms(t, TEMPLATE)),
    ],
    [
      "the recent broadcasts",
      "GET",
      `${BASE}/broadcasts`,
      { items: [summary, summary] },
      () => recentBroadcasts(),
      (v) => Array.isArray(v) && v.every((s) => conforms(s, SUMMARY)),
    ],
    [
      "one broadcast",
      "GET",
      `${BASE}/broadcasts/41`,
      detail,
      () => broadcastDetail("41"),
      (v) => conforms(v, DETAIL),
    ],
    [
      "the baseline",
      "GET",
      `${BASE}/broadcasts-baseline`,
      { n: 5, avg_ctr_pct: 6.2 },
      () => ctrBaseline(),
      (v) => v === undefined || conforms(v, { n: countOk, avg_ctr_pct: finite }),
    ],
  ];

  it.each(cases)("for %s", async (_name, method, path, example, read, check) => {
    // The await matters: without it the test would end before the property settles, and a failing
    // answer would go unnoticed. Mixing near-right answers with arbitrary JSON reaches both single
    // bad fields and wholly foreign shapes.
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearly(example), jsonValue), async (answer) => {
        const got = await outcome(svc, method, path, answer, read);
        if ("error" in got) {
          // Only an answer that is not a record at all is refused.
          expect(got.error).toBeInstanceOf(MalformedAnswer);
          // A record with bad fields must therefore still be read, with those fields mended or
          // dropped; throwing on one fails here.
          expect(isRecord(answer)).toBe(false);
        } else {
          expect(check(got.value)).toBe(true);
        }
      }),
      { numRuns: 120 },
    );
  });

  it("for a send, which has gone out whatever its answer says", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(nearly({ subscribers: 3, queued: 2 }), jsonValue),
        async (answer) => {
          const got = await outcome(svc, "POST", `${BASE}/broadcast`, answer, () =>
            sendBroadcast({ title: "Hi" }),
          );
          // Rethrown so that a rejected send fails the property with its own error. Unlike the
          // reads above, no answer excuses a rejection, since a creator told of a failure might
          // send the same broadcast twice.
          if ("error" in got) throw got.error;
          expect(conforms(got.value, { subscribers: countOk, queued: countOk })).toBe(true);
        },
      ),
      { numRuns: 120 },
    );
  });
});

describe("reading broadcasts", () => {
  it("keeps list entries that are records with an id, in order, and drops the rest", async () => {
    svc.on("GET", `${BASE}/broadcasts`, {
      body: {
        items: [null, "x", { title: "no id" }, { id: 7, title: "Seven" }, 3, { id: "b", title: 1 }],
      },
    });
    // Of six entries two survive. The id 7 becomes "7", but the title 1 becomes "" rather than
    // "1", and absent counts read as 0.
    expect(await recentBroadcasts()).toEqual([
      {
        id: "7",
        title: "Seven",
        created_at: "",
        queued_count: 0,
        delivered: 0,
        suppressed: 0,
      },
      { id: "b", title: "", created_at: "", queued_count: 0, delivered: 0, suppressed: 0 },
    ]);
  });

  // Only a real `false` closes sending: a missing verdict and the text "no" both read as
  // available. The wait is read separately, with -5 raised to 0 and 5400 kept.
  it.each([
    ["a status without a verdict", { retry_after_seconds: 30 }, true, 30],
    ["a verdict of the wrong type", { available: "no", retry_after_seconds: -5 }, true, 0],
    ["a cooldown", { available: false, retry_after_seconds: 5400 }, false, 5400],
  ])("reads %s", async (_name, body, available, retry) => {
    svc.on("GET", `${BASE}/broadcast/status`, { body });
    expect(await cooldownStatus()).toEqual({ available, retry_after_seconds: retry });
  });

  it("compares with no baseline when its average cannot be read", async () => {
    // The average is a text, which is not parsed as a number; the readable `n` of 5 does not save
    // the record.
    svc.on("GET", `${BASE}/broadcasts-baseline`, { body: { n: 5, avg_ctr_pct: "6.2" } });
    expect(await ctrBaseline()).toBeUndefined();
    expect(svc.requests[0].path).toBe(`${BASE}/broadcasts-baseline?days=30`);
  });
});

describe("writing broadcasts", () => {
  it("leaves an empty body and link out of a send and a template", async () => {
    svc.on("POST", `${BASE}/broadcast`, { body: { subscribers: 1, queued: 1 } });
    svc.on("POST", `${BASE}/templates`, { status: 201, body: {} });
    await sendBroadcast({ title: "Hi", body: "", link: "" });
    await sendBroadcast({ title: "Hi", body: "B", link: "/l" });
    await saveTemplate("Drop", { title: "Hi" });
    // An empty text sent as "" would fail the first entry. The bodies are compared in call order,
    // so the three calls above must stay sequential.
    expect(svc.requests.map((r) => r.body)).toEqual([
      { title: "Hi" },
      { title: "Hi", body: "B", link: "/l" },
      { name: "Drop", title: "Hi" },
    ]);
  });

  it("percent-encodes ids in paths", async () => {
    // Left raw, the "/" in this id would start a new path segment and the "?" a query, so the
    // request would name another resource. Dots are not escaped.
    svc.on("DELETE", `${BASE}/templates/a%2F..%3Fx`, { status: 204 });
    svc.on("GET", `${BASE}/broadcasts/b%23%201`, { body: {} });
    await deleteTemplate("a/..?x");
    await broadcastDetail("b# 1");
    expect(svc.requests.map((r) => r.path)).toEqual([
      `${BASE}/templates/a%2F..%3Fx`,
      `${BASE}/broadcasts/b%23%201`,
    ]);
  });
});
