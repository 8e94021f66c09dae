/*
 * Checks the sentence `errorMessage` makes of a 422 refusal when a form passes its own field
 * names. Those names are used when every note is about a field of the form; one foreign note turns
 * them all to the general wording.
 */
import { ServiceError } from "../api/client";
import { errorMessage } from "./errorMessage";

/**
 * Called with nothing, it gives an empty `detail` list.
 */
const refusal = (...detail: unknown[]) =>
  new ServiceError("as the client words it", 422, { detail });
const fields = { display_name: "name", handle: "handle" };

describe("a refusal of a form, naming its own fields", () => {
  // The `constructor` case matters because `fields` inherits a property of that name.
  it.each([
    [
      "every note about the form's fields is said in its words",
      refusal(
        { loc: ["body", "handle"], msg: "Already taken." },
        { loc: ["body", "display_name"], msg: "Too short" },
      ),
      "Check the handle: already taken. Check the name: too short.",
    ],
    [
      "one note about another field makes every note read the general way",
      refusal(
        { loc: ["body", "handle"], msg: "Field required" },
        { loc: ["body", "cover_url"], msg: "Input should be a picture URL" },
      ),
      "Handle is required. Cover should be a picture URL.",
    ],
    [
      "a field named like an object's own property is not the form's",
      refusal({ loc: ["body", "constructor"], msg: "Field required" }),
      "Constructor is required.",
    ],
    ["a refusal with no notes keeps the client's words", refusal(), "as the client words it"],
  ])("%s", (_what, e, shown) => {
    expect(errorMessage(e, { fields })).toBe(shown);
  });
});
