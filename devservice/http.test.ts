/*
 * Holds the readers `dateTimeOf` and `webAddressOf` and the schema fields built on the same rules
 * to one set of expectations. Each row of the two tables runs twice, once straight through the
 * reader and once through a real Fastify route, and both ways are reduced to the same `{ value,
 * problems }` shape. The number and text choices have no reader here, so they are checked through
 * the route only.
 */
import Fastify from "fastify";

import { dateTimeOf, DATE_TIME_MSG, sendError, webAddressOf, WEB_ADDRESS_MSG } from "./http";
import {
  AJV,
  body,
  dateTime,
  intChoice,
  schemaRefusal,
  textChoice,
  webAddress,
  type Schema,
} from "./validation";

/** What a rule reader makes of a value: the value it answers, or its refusal's sentence. */
const readWith =
  (reader: (v: unknown) => string | null | undefined | false, refusal: string) => (v: unknown) => {
    // Only `false` means refused. Null and undefined are answers in their own right, cleared and
    // unchanged, so a test for falsy values would mix them up.
    const value = reader(v);
    return value === false ? { value: undefined, problems: [refusal] } : { value, problems: [] };
  };

const DATE = DATE_TIME_MSG;
const URL_MSG = WEB_ADDRESS_MSG;

type ReaderCase = [string, unknown, string | null | undefined, string[]];

/**
 * The offset row works out as 18:30 less 5:30, which is 13:00 UTC. "2026-13-45T10:00" has the
 * right shape and is refused only when parsing yields NaN.
 */
const DATE_TIMES: ReaderCase[] = [
  ["an absent date-time as unchanged", undefined, undefined, []],
  ["a null date-time as cleared", null, null, []],
  ["an offset date-time in UTC", " 2026-12-24T18:30+05:30 ", "2026-12-24T13:00:00.000Z", []],
  ["a date without its time as refused", "2026-12-24", undefined, [DATE]],
  ["an impossible date as refused", "2026-13-45T10:00", undefined, [DATE]],
  ["a number as refused", 1766581200000, undefined, [DATE]],
];

/**
 * The long address has 15 characters before its 2,040 x's, 2,055 in all and so over the limit.
 * "ftp:" parses as a URL and fails on its scheme, while "replay" does not parse.
 */
const WEB_ADDRESSES: ReaderCase[] = [
  ["a blank address as cleared", "  ", null, []],
  ["an https address, trimmed", " https://ambrel.in/live/7 ", "https://ambrel.in/live/7", []],
  ["an http address", "http://127.0.0.1:8787/r", "http://127.0.0.1:8787/r", []],
  ["a script address as refused", "javascript:alert(1)", undefined, [URL_MSG]],
  ["another scheme as refused", "ftp://files.test/r.mp4", undefined, [URL_MSG]],
  ["no address at all as refused", "replay", undefined, [URL_MSG]],
  [
    "an address over 2,048 characters as refused",
    `https://a.test/${"x".repeat(2040)}`,
    undefined,
    [URL_MSG],
  ],
  ["a number as refused", 7, undefined, [URL_MSG]],
];

/** What a route's schema makes of one field: the value the route is handed, or the sentences. */
async function readSchema(field: Schema, given: unknown) {
  const app = Fastify({ ajv: AJV });
  app.setErrorHandler((err, _req, reply) => sendError(schemaRefusal(err), reply));
  // Echoes the body as validation left it, so the test sees any change the schema made to the
  // field.
  app.post("/t", { schema: { body: body({ v: field }) } }, async (req) => req.body);
  // JSON leaves out a property that is undefined, so such a row is sent as a body without `v`.
  const res = await app.inject({ method: "POST", url: "/t", payload: { v: given } });
  await app.close();
  const answer = res.json();
  return res.statusCode === 200
    ? { value: answer.v, problems: [] }
    : { value: undefined, problems: answer.detail.map((p: { msg: string }) => p.msg) };
}

describe("the field readers of a request body", () => {
  it.each(DATE_TIMES)("reads %s", (_name, given, value, problems) => {
    expect(readWith(dateTimeOf, DATE)(given)).toEqual({ value, problems });
  });

  it.each(WEB_ADDRESSES)("reads %s", (_name, given, value, problems) => {
    expect(readWith(webAddressOf, URL_MSG)(given)).toEqual({ value, problems });
  });

  // The schema keywords hand the route what the readers make of a field, not what was sent.
  it.each([
    ...DATE_TIMES.map((row) => ["a date-time", dateTime(), ...row] as const),
    ...WEB_ADDRESSES.map((row) => ["an address", webAddress(), ...row] as const),
  ])("as %s field through the schema, reads %s", async (_k, field, _n, given, value, problems) => {
    await expect(readSchema(field, given)).resolves.toEqual({ value, problems });
  });

  // The text "30" is refused although 30 is listed, so the schema must not convert text to a
  // number.
  it.each<[string, unknown, unknown, string[]]>([
    ["a listed number", 45, 45, []],
    ["an unlisted number as the choice's message", 20, undefined, ["Pick one"]],
    ["a number sent as text as no number", "30", undefined, ["Input should be a valid integer"]],
  ])("reads %s", async (_name, given, value, problems) => {
    await expect(readSchema(intChoice([15, 30, 45], "Pick one"), given)).resolves.toEqual({
      value,
      problems,
    });
  });

  // Spaces are trimmed before the choice is compared, but case is kept: " LOW " passes and "low"
  // does not.
  it.each<[string, unknown, unknown, string[]]>([
    ["a listed text, trimmed", " LOW ", "LOW", []],
    ["an empty text as the choice's message", "", undefined, ["Pick one"]],
    ["another case as unlisted", "low", undefined, ["Pick one"]],
    ["an absent choice as none", undefined, undefined, []],
  ])("reads %s", async (_name, given, value, problems) => {
    await expect(readSchema(textChoice(["LOW", "NORMAL"], "Pick one"), given)).resolves.toEqual({
      value,
      problems,
    });
  });
});
