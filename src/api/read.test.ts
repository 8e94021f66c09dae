/*
 * Pins how the answer readers treat good, wrong and missing values. Tables of single values come
 * first, then lists, then answers refused as a whole, and a last property runs the readers over
 * generated JSON. Together they hold the split the area modules rely on: a bad field or entry
 * quietly reads as absent, while only expectRecord and expectList throw.
 */
import * as fc from "fast-check";

import {
  count,
  expectList,
  expectRecord,
  filledText,
  flag,
  id,
  idText,
  listOf,
  MalformedAnswer,
  num,
  optNum,
  optText,
  record,
  records,
  stamp,
  text,
  texts,
  nums,
} from "./read";

/**
 * Serves as a wrong value for the field readers and as a valid entry for the list readers.
 */
const obj = { a: 1 };

describe("a field of the wrong type reads as absent", () => {
  // Where a kept value could be mistaken for the default, the row passes a different fallback:
  // count of 0 with fallback 5 must give 0, which shows that zero is not taken as missing. The
  // same holds for false with fallback true and for the empty text with "fb".
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ["text keeps a text", (v) => text(v, "fb"), "Asha", "Asha"],
    ["text keeps an empty text", (v) => text(v, "fb"), "", ""],
    ["text refuses an object", (v) => text(v, "fb"), obj, "fb"],
    ["text refuses a number", (v) => text(v, "fb"), 12, "fb"],
    ["text refuses null", (v) => text(v), null, ""],
    ["optText refuses a list", optText, ["a"], undefined],
    ["filledText refuses spaces", filledText, "   ", undefined],
    ["filledText keeps padded words as sent", filledText, " hi ", " hi "],
    ["num keeps a negative", (v) => num(v), -3.5, -3.5],
    ["num refuses NaN", (v) => num(v, 7), NaN, 7],
    ["num refuses Infinity", (v) => num(v), Infinity, 0],
    ["num refuses a numeric text", (v) => num(v), "12", 0],
    ["optNum refuses a boolean", optNum, true, undefined],
    ["count keeps zero", (v) => count(v, 5), 0, 0],
    ["count refuses a negative", (v) => count(v), -1, 0],
    ["count refuses an object", (v) => count(v), obj, 0],
    ["flag keeps false", (v) => flag(v, true), false, false],
    ["flag refuses the text true", (v) => flag(v), "true", false],
    ["flag refuses 1", (v) => flag(v), 1, false],
    ["id keeps a text", id, "p1", "p1"],
    ["id keeps a number", id, 12, 12],
    ["id refuses an empty text", id, "", undefined],
    ["id refuses NaN", id, NaN, undefined],
    ["id refuses an object", id, obj, undefined],
    ["idText turns a number into its text", idText, 12, "12"],
    ["idText refuses null", idText, null, undefined],
    ["stamp keeps an ISO stamp", stamp, "2026-03-01T10:00:00Z", "2026-03-01T10:00:00Z"],
    ["stamp refuses a text that is no date", stamp, "yesterday", undefined],
    ["stamp refuses a number", stamp, 1700000000, undefined],
    ["record refuses a list", record, [obj], undefined],
    ["record refuses null", record, null, undefined],
  ])("%s", (_name, read, input, expected) => {
    expect(read(input)).toEqual(expected);
  });
});

describe("a list keeps only its entries of the right kind", () => {
  // Filtering looks one level deep and keeps the order: the nested list [obj] is dropped whole,
  // and the record inside it is not pulled out.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ["records drop null, texts, numbers and lists", records, [obj, null, "x", 3, [obj]], [obj]],
    ["records of a record read as empty", records, obj, []],
    ["texts drop non-texts", texts, ["a", 1, null, { b: 2 }, "c"], ["a", "c"]],
    ["nums drop NaN and texts", nums, [1, NaN, "2", 3], [1, 3]],
    ["nums of null read as empty", nums, null, []],
  ])("%s", (_name, read, input, expected) => {
    expect(read(input)).toEqual(expected);
  });

  it("listOf drops the records its reader refuses", () => {
    // The null entry never reaches this reader, as listOf passes on records only, so `r.id` needs
    // no guard. The entry with id 3 does reach it and is dropped because it returns undefined.
    const read = (r: Record<string, unknown>) => (typeof r.id === "string" ? r.id : undefined);
    expect(listOf([{ id: "a" }, { id: 3 }, null, { id: "b" }], read)).toEqual(["a", "b"]);
  });
});

describe("an answer of the wrong shape as a whole", () => {
  // The entries are not all lists, so Jest hands each one over as a single argument and [obj]
  // arrives as a list. A list holding one record is still refused, not unwrapped.
  it.each([null, "ok", 3, [obj], undefined])("%j is not a record", (answer) => {
    // Given an error object, toThrow compares the message, so this checks that the description
    // passed in reaches it; the class is checked in the list test below.
    expect(() => expectRecord(answer, "a storefront")).toThrow(new MalformedAnswer("a storefront"));
  });

  it.each([null, "ok", obj])("%j is not a list", (answer) => {
    expect(() => expectList(answer)).toThrow(MalformedAnswer);
  });

  it("says in a sentence what could not be read", () => {
    // The description goes into the sentence as it stands, so callers must pass it with its own
    // article.
    expect(new MalformedAnswer("a list of zuvis").message).toBe(
      "The service sent a list of zuvis this app cannot read.",
    );
  });
});

// The two expect readers are not in this list, since throwing is how they refuse an answer.
it("no reader throws on any JSON value", () => {
  const readers: ((v: unknown) => unknown)[] = [
    text,
    optText,
    filledText,
    (v) => num(v),
    optNum,
    (v) => count(v),
    (v) => flag(v),
    id,
    idText,
    stamp,
    records,
    texts,
    nums,
    record,
  ];
  fc.assert(
    fc.property(fc.jsonValue(), (v) => {
      // The results are ignored; only a throw fails the property, and what each reader returns is
      // left to the tables above.
      for (const read of readers) read(v);
    }),
  );
});
