import { answerOf } from "./wire";

type AppRecord = { id: string; body?: string; handle: string; count: number };
const answer = answerOf<AppRecord, "handle">();
const strict = answerOf<AppRecord>();

it("takes an answer that carries what the app reads, with extras and nulls where allowed", () => {
  const sent = answer({ id: "1", body: null, handle: null, count: 2, extra: true });
  // The answer keeps its own type, service-only fields included.
  expect(sent.extra).toBe(true);
  expect(strict({ id: "1", body: "b", handle: "h", count: 0 })).toEqual({
    id: "1",
    body: "b",
    handle: "h",
    count: 0,
  });
});

// Never run: the compiler refuses each marked answer, or the marks themselves fail the build.
export function answersThatWouldDrift(): void {
  // @ts-expect-error a field the app reads is missing
  strict({ id: "1", body: null, handle: "h" });
  // @ts-expect-error a field of another type
  strict({ id: 1, body: null, handle: "h", count: 1 });
  // @ts-expect-error null where the app reads no fallback
  strict({ id: "1", body: null, handle: null, count: 1 });
  // @ts-expect-error an optional field is still sent, as null when empty
  strict({ id: "1", handle: "h", count: 1 });
}
