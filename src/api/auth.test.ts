/*
 * Checks how the sign-in calls read what the service answers, from well-formed records to
 * arbitrary JSON, and what they send. The tests share one fake service, reset and installed before
 * each; a test sets its replies with `svc.on`, calls the API function, then checks the result or
 * the recorded request bodies.
 */
import * as fc from "fast-check";

import { emailCodeResult, fetchMe, passwordLogin, verifyEmailCode } from "./auth";
import { fakeService } from "../test/fakeService";
import { answersHold, jsonValue, nearly, optType } from "../test/malformed";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

describe("sign-in answers", () => {
  it("a profile is a record whose email, when kept, is a text", async () => {
    await answersHold(
      svc,
      "GET",
      "/me",
      fc.oneof(nearly({ email: "asha@example.in", name: "Asha" }), jsonValue),
      fetchMe,
      (me) => typeof me === "object" && me !== null && optType(me.email, "string"),
    );
  });

  // Both sign-ins take their token through the same check, so each row must hold for both; "ok"
  // fails like a missing token because a non-record is read as having none.
  it.each([
    ["a token", { access_token: "t-1" }, "t-1"],
    ["no token", {}, "No token in response"],
    ["an empty token", { access_token: "" }, "No token in response"],
    ["a token that is not a text", { access_token: { t: 1 } }, "No token in response"],
    ["no record at all", "ok", "No token in response"],
  ])("a sign-in answered with %s", async (_name, body, outcome) => {
    svc.on("POST", "/auth/login", { body });
    svc.on("POST", "/auth/email-otp/verify", { body });
    for (const signIn of [
      () => passwordLogin("a@b.in", "pw"),
      () => verifyEmailCode("a@b.in", "1"),
    ]) {
      // A rejection becomes its message, so one `outcome` column covers tokens and errors alike.
      const result = await signIn().catch((e: Error) => e.message);
      expect(result).toBe(outcome);
    }
  });

  it("a code request's answer of any shape reads as sent or as a sentence", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          nearly({ sent: false, retryable: true, message: "blocked at our mail provider" }),
          jsonValue,
        ),
        (answer) => {
          const r = emailCodeResult(answer);
          expect(typeof r.sent).toBe("boolean");
          // `detail` is optional in the type, so this also fails when an unsent result carries no
          // sentence.
          if (!r.sent) expect(r.detail).toMatch(/\.$/);
        },
      ),
    );
  });
});

it("the code sign-in sends the address trimmed and lower-cased, and a name only when given", async () => {
  svc.on("POST", "/auth/email-otp/verify", { body: { access_token: "t" } });
  // The blank name trims to "", so the first body has no `name` key.
  await verifyEmailCode("  Asha@Example.IN ", " 123456 ", "  ");
  await verifyEmailCode("asha@example.in", "123456", " Asha ");
  expect(svc.sent("POST", "/auth/email-otp/verify").map((r) => r.body)).toEqual([
    { email: "asha@example.in", code: "123456" },
    { email: "asha@example.in", code: "123456", name: "Asha" },
  ]);
});
