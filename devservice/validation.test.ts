/*
 * Checks the request schema builders end to end: a real Fastify app is built once with two routes,
 * and requests go in through `inject`, so no port is opened. GET `/t` answers with the query
 * values its handler received, and POST `/b` echoes its body, which lets a test see what
 * validation changed as well as what it refused. Schema failures pass through the app's error
 * handler and come back as 422 answers whose `detail` entries carry a `loc` path. The routes keep
 * nothing between requests, so the cases can run in any order.
 */
import Fastify from "fastify";

import { sendError } from "./http";
import {
  AJV,
  body,
  bool,
  emptyBodyIsObject,
  id,
  idItem,
  int,
  intChoice,
  list,
  query,
  queryChoice,
  queryCount,
  queryText,
  schemaRefusal,
  text,
} from "./validation";

/**
 * Fastify's default Ajv settings coerce types, which could let a count of "3" pass as 3; the body
 * cases below expect that to be refused.
 */
const app = Fastify({ ajv: AJV });
app.setErrorHandler((err, _req, reply) => sendError(schemaRefusal(err), reply));
app.get(
  "/t",
  {
    schema: {
      querystring: query({
        limit: queryCount({ def: 20, min: 1, max: 50 }),
        q: queryText(),
        status: queryChoice(["paid", "pending"]),
      }),
    },
  },
  async (req) => {
    const q = req.query as { limit: number; q?: string; status?: string };
    // `||` makes an empty status null as well as an absent one, while `??` replaces only a missing
    // `q`.
    return { limit: q.limit, q: q.q ?? "", status: q.status || null };
  },
);
emptyBodyIsObject(app);
app.post(
  "/b",
  {
    schema: {
      body: body({
        name: text({ required: true, min: 2, max: 5 }),
        note: text({ max: 3 }),
        platform: text({ options: ["android", "web"] }),
        count: int({ min: 0, max: 9 }),
        minutes: intChoice([15, 30], "Pick 15 or 30"),
        on: bool(),
        product_id: id("Input should be a product id"),
        ids: list({
          nullable: true,
          max: 2,
          items: idItem("Not an id"),
          message: { maxItems: "Two at most" },
        }),
      }),
    },
  },
  async (req) => req.body,
);
afterAll(() => app.close());

/**
 * The string goes into the URL unencoded, so callers write their own escapes: `limit=%207%20`
 * arrives as " 7 ".
 */
const read = async (query: string) => {
  const res = await app.inject({ url: `/t?${query}` });
  return { status: res.statusCode, body: res.json() };
};

describe("query readers", () => {
  it.each([
    ["nothing", "", { limit: 20, q: "", status: null }],
    ["empty values", "limit=&q=&status=", { limit: 20, q: "", status: null }],
    ["a number in range", "limit=7", { limit: 7, q: "", status: null }],
    ["a number over the cap, served at the cap", "limit=500", { limit: 50, q: "", status: null }],
    ["a number with spaces", "limit=%207%20", { limit: 7, q: "", status: null }],
    ["text, trimmed", "q=%20kurta%20", { limit: 20, q: "kurta", status: null }],
    ["a choice", "status=paid", { limit: 20, q: "", status: "paid" }],
  ])("read %s", async (_, query, answer) => {
    await expect(read(query)).resolves.toEqual({ status: 200, body: answer });
  });

  it("keeps the first 200 characters of a long text", async () => {
    const { body } = await read(`q=${"a".repeat(5000)}`);
    expect(body.q).toBe("a".repeat(200));
  });

  // Going over the cap is not enough to be refused: 500 is served as 50 above, but the ten digits
  // of 1234567890 get a 422.
  it.each([
    ["a number below the minimum", "limit=0", "limit"],
    ["a negative number", "limit=-3", "limit"],
    ["words for a number", "limit=ten", "limit"],
    ["a fraction", "limit=2.5", "limit"],
    ["a number too long to be one", "limit=1234567890", "limit"],
    ["a choice not on the list", "status=refunded", "status"],
    ["a number sent twice", "limit=5&limit=6", "limit"],
    ["a text sent twice", "q=a&q=b", "q"],
  ])("refuse %s with a 422 naming the parameter", async (_, query, name) => {
    const { status, body } = await read(query);
    expect(status).toBe(422);
    // The array must hold exactly one entry, so a second problem for the same parameter fails the
    // case; the message is left open.
    expect(body.detail).toEqual([expect.objectContaining({ loc: ["query", name] })]);
  });
});

describe("a body checked by its schema", () => {
  // The smallest body that passes. Each case spreads it and overrides one field, so a refusal can
  // come only from that field.
  const fine = { name: "Asha", product_id: 7 };
  // Serves accepted bodies too, since it returns whatever status came back. An undefined payload
  // sends no body.
  const refusal = async (payload: unknown) => {
    const res = await app.inject({ method: "POST", url: "/b", payload: payload as object });
    return { status: res.statusCode, body: res.json() };
  };

  it("hands the route its fields trimmed, as they were sent otherwise", async () => {
    // The 0 and the false are deliberate: falsy values must come back unchanged and not be taken
    // for absent ones.
    const sent = { ...fine, name: "  आशा ", note: " ok ", platform: " web ", count: 0, on: false };
    await expect(refusal(sent)).resolves.toEqual({
      status: 200,
      body: { ...sent, name: "आशा", note: "ok", platform: "web" },
    });
  });

  // Lengths count after trimming: " a " is three characters as sent but one once trimmed, under
  // the minimum of 2. Blank text and an empty id report "Field required" instead of a length or id
  // message. List positions in `loc` start at 0, so the "x" in `[1, "x"]` is at `["ids", 1]`.
  it.each<[string, Record<string, unknown>, (string | number)[], string]>([
    ["an absent required text", { product_id: 7 }, ["name"], "Field required"],
    ["a null required text", { ...fine, name: null }, ["name"], "Field required"],
    ["a blank required text", { ...fine, name: "   " }, ["name"], "Field required"],
    ["a number for a text", { ...fine, name: 42 }, ["name"], "Input should be a valid string"],
    [
      "a text too short once trimmed",
      { ...fine, name: " a " },
      ["name"],
      "Should have at least 2 characters",
    ],
    ["a text too long", { ...fine, note: "long" }, ["note"], "Should have at most 3 characters"],
    [
      "a text off the list",
      { ...fine, platform: "ios" },
      ["platform"],
      "Should be one of: android, web",
    ],
    [
      "a fraction for a whole number",
      { ...fine, count: 1.5 },
      ["count"],
      "Input should be a valid integer",
    ],
    ["a number as text", { ...fine, count: "3" }, ["count"], "Input should be a valid integer"],
    ["a number out of range", { ...fine, count: 10 }, ["count"], "Input is out of range"],
    ["a number off the list", { ...fine, minutes: 20 }, ["minutes"], "Pick 15 or 30"],
    [
      "a text for a choice of numbers",
      { ...fine, minutes: "30" },
      ["minutes"],
      "Input should be a valid integer",
    ],
    ["text for a flag", { ...fine, on: "true" }, ["on"], "Input should be a valid boolean"],
    ["an id of 0", { ...fine, product_id: 0 }, ["product_id"], "Input should be a product id"],
    [
      "an id that is a word",
      { ...fine, product_id: "kurta" },
      ["product_id"],
      "Input should be a product id",
    ],
    ["an empty id", { ...fine, product_id: "" }, ["product_id"], "Field required"],
    ["a list that is not one", { ...fine, ids: "all" }, ["ids"], "Input should be a valid list"],
    ["a bad entry of a list", { ...fine, ids: [1, "x"] }, ["ids", 1], "Not an id"],
  ])("refuses %s in the 422 the app reads", async (_name, payload, loc, msg) => {
    await expect(refusal(payload)).resolves.toEqual({
      status: 422,
      body: { detail: [{ loc: ["body", ...loc], msg, type: "value_error" }] },
    });
  });

  it("refuses a list too long as a whole, without checking each of its entries", async () => {
    // All 5000 entries are bad ids, yet the exact match allows just the one problem on the list
    // itself; a single entry-level detail would fail it.
    await expect(refusal({ ...fine, ids: Array(5000).fill("x") })).resolves.toEqual({
      status: 422,
      body: { detail: [{ loc: ["body", "ids"], msg: "Two at most", type: "value_error" }] },
    });
  });

  it("accepts an id sent as its digits", async () => {
    // Only the status is checked, so this does not settle whether the route receives " 12 " or 12.
    await expect(refusal({ ...fine, product_id: " 12 " })).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ["no body", undefined],
    ["a JSON null", null],
  ])("reads %s as an empty object, its required fields missing", async (_name, payload) => {
    // The null is sent as the literal text `null` with a JSON content type, so it reaches the
    // server as a real body; the other case sends neither.
    const res = await app.inject({
      method: "POST",
      url: "/b",
      ...(payload === null
        ? { headers: { "content-type": "application/json" }, payload: "null" }
        : {}),
    });
    // The order matters in this comparison: `name` is declared before `product_id` in the schema.
    expect(res.json().detail.map((p: { loc: unknown[] }) => p.loc)).toEqual([
      ["body", "name"],
      ["body", "product_id"],
    ]);
  });

  it("refuses a body that is not an object as a whole", async () => {
    // The array wraps a valid body, so only its outer shape is wrong, and `loc` stops at "body"
    // with no field after it.
    await expect(refusal([fine])).resolves.toEqual({
      status: 422,
      body: {
        detail: [{ loc: ["body"], msg: "Input should be a valid object", type: "value_error" }],
      },
    });
  });

  it("reports every bad field at once, one problem each", async () => {
    // Three fields are bad and `product_id` is fine, so it must not appear. The number 7 as a name
    // must give the type problem alone, with no length problem beside it.
    const { body: answer } = await refusal({ name: 7, note: "long", count: -1, product_id: 7 });
    expect(answer.detail.map((p: { loc: unknown[]; msg: string }) => [p.loc[1], p.msg])).toEqual([
      ["name", "Input should be a valid string"],
      ["note", "Should have at most 3 characters"],
      ["count", "Input is out of range"],
    ]);
  });
});
