/*
 * Checks the words a creator is shown for different kinds of failure. The table hands one thrown
 * value per case to `errorMessage`, without a form's nouns, and compares the whole text. Refusals
 * with a list of notes go through the per-field sentences; the remaining cases end in the error's
 * own message, the text itself or an empty string.
 */
import { ServiceError } from "../api/client";
import { errorMessage } from "./errorMessage";

/**
 * The client's wording differs from every expected sentence, so a case that shows it proves no
 * note gave one and the error's own message was used.
 */
const refusal = (...detail: unknown[]) =>
  new ServiceError("as the client words it", 422, { detail });

describe("a failure as the creator reads it", () => {
  it.each([
    [
      "a note that is a sentence loses its field path",
      refusal({ loc: ["body", "clips", 0, "end_s"], msg: "Clip 1 is too short to keep" }),
      "Clip 1 is too short to keep.",
    ],
    [
      "a stock note is said of its field",
      refusal({ loc: ["body", "handle"], msg: "Field required" }),
      "Handle is required.",
    ],
    [
      "a limit is said of its field, without the unit of its name",
      refusal(
        { loc: ["body", "display_name"], msg: "Should have at most 40 characters" },
        { loc: ["body", "texts", 1, "end_s"], msg: "Input should be a valid number" },
      ),
      "Display name should have at most 40 characters. End should be a valid number.",
    ],
    [
      "the same note twice is said once",
      refusal({ loc: ["body"], msg: "Add at least one clip" }, { msg: "Add at least one clip" }),
      "Add at least one clip.",
    ],
    [
      "a note without text names its field",
      refusal({ loc: ["body", "bio"] }, "not a note"),
      "Bio is not valid.",
    ],
    [
      "a note in Hindi is kept as written",
      refusal({ loc: ["body", "caption"], msg: "कैप्शन बहुत लंबा है।" }),
      "कैप्शन बहुत लंबा है।",
    ],
    [
      "a refusal whose notes say nothing keeps the client's words",
      refusal({}, null),
      "as the client words it",
    ],
    [
      "a refusal with one text",
      new ServiceError("Handle taken", 409, { detail: "Handle taken" }),
      "Handle taken",
    ],
    ["any other error", new Error("Storage full"), "Storage full"],
    ["a text", "Try again.", "Try again."],
    ["nothing", undefined, ""],
  ])("%s", (_what, e, shown) => {
    // An exact match also pins the joining: sentences keep the order of their notes, with one
    // space between.
    expect(errorMessage(e)).toBe(shown);
  });
});
