/*
 * Checks that scrubEvent returns a redacted copy, by key name and by text pattern, that shared and
 * cyclic objects keep their shape, and that the input is left as it was.
 */
import { scrubEvent } from "./crashScrub";

it("strips the authorization header, tokens and a PAN from a crash event", () => {
  // Authorization is caught because keys are lower-cased before the lookup; ABCDE1234F in the
  // message is caught as five capitals, four digits and a capital.
  const event = {
    message: "fetch failed with Bearer abc.def-123 for ABCDE1234F",
    request: { headers: { Authorization: "Bearer abc", "content-type": "application/json" } },
    breadcrumbs: [{ data: { access_token: "tok", url: "/me", body: '{"payout_pan":"x"}' } }],
    extra: { payout_pan: "ABCDE1234F", stream_key: "sk_live" },
  };
  const out = scrubEvent(event);
  expect(out).toEqual({
    message: "fetch failed with Bearer [redacted] for [redacted]",
    request: { headers: { Authorization: "[redacted]", "content-type": "application/json" } },
    breadcrumbs: [{ data: { access_token: "[redacted]", url: "/me", body: '{"payout_pan":"x"}' } }],
    extra: { payout_pan: "[redacted]", stream_key: "[redacted]" },
  });
  expect(event.request.headers.Authorization).toBe("Bearer abc");
});

it("scrubs an object met twice, or in a cycle, in every place it appears", () => {
  const headers = { Authorization: "Bearer abc" };
  const event: Record<string, unknown> = { request: { headers }, contexts: { headers } };
  // The walk ends because scrub records a copy before it visits the members: on reaching self it
  // finds event already recorded and returns out.
  event.self = event;
  const out = scrubEvent(event) as typeof event & {
    request: { headers: object };
    contexts: { headers: object };
  };
  expect(out.request.headers).toEqual({ Authorization: "[redacted]" });
  expect(out.contexts.headers).toEqual({ Authorization: "[redacted]" });
  expect(out.self).toBe(out);
  expect(headers.Authorization).toBe("Bearer abc");
});
