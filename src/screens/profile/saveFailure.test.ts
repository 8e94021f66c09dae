/*
 * Checks the wording a refused save is turned into, by passing errors straight to saveFailureText
 * without a screen or a service.
 */
import { ServiceError } from "../../api/client";
import { saveFailureText } from "./saveFailure";

/**
 * Builds a 422 whose detail lists the refused fields. The default message has the shape of a field
 * path, so a result that merely repeated it would fail the comparison.
 */
const refused = (detail: unknown, message = "handle: Use letters, digits") =>
  new ServiceError(message, 422, { detail });

describe("a refused profile save, in words", () => {
  // "Too long." already ends in a full stop and must not gain a second. The cover_url case has no
  // noun in this form's list, so it takes the general wording instead of a "Check the" sentence.
  it.each([
    [
      "a field path becomes a sentence naming the field",
      refused([
        { loc: ["body", "handle"], msg: "Use letters, digits, dots, hyphens and underscores only" },
      ]),
      "Check the handle: use letters, digits, dots, hyphens and underscores only.",
    ],
    [
      "two fields, two sentences, with no doubled full stop",
      refused([
        { loc: ["body", "display_name"], msg: "Too long." },
        { loc: ["body", "bio"], msg: "String should have at most 500 characters" },
      ]),
      "Check the name: too long. Check the bio: string should have at most 500 characters.",
    ],
    [
      "a field this form does not have reads as the general refusal sentence, with no field path",
      refused(
        [{ loc: ["body", "cover_url"], msg: "Input should be a picture URL" }],
        "cover_url: Input should be a picture URL",
      ),
      "Cover should be a picture URL.",
    ],
    [
      "a plain detail stays as it is",
      new ServiceError("That handle is taken", 409, { detail: "That handle is taken" }),
      "That handle is taken",
    ],
    ["a failure that is not the service's", new Error("offline"), "offline"],
  ])("%s", (_, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});
