/*
 * Sends requests through the service's own app with inject and checks which routes answer without
 * a token. One service, started before the tests and closed after them, serves every case. Closed
 * routes must give the same 401 whatever else is wrong with the request, open ones must get past
 * the guard, and a real token must reach the handler as its creator.
 */
import { startTestService, type TestService } from "../test/harness";

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

const SIGN_IN = { detail: "Sign in again to continue." };

const send = (method: string, url: string, headers: Record<string, string> = {}) =>
  svc.app.inject({
    method: method as "GET",
    url: `/api${url}`,
    headers,
    // A body that every route would refuse: the guard must answer before it is read.
    payload: method === "GET" ? undefined : { email: 7, title: ["x"], ids: "all" },
  });

describe("the creator guard", () => {
  // A GET carries no body here, so limit=nope puts the malformed part in the query instead.
  it.each([
    ["GET", "/me"],
    ["GET", "/me/creator-storefront"],
    ["PATCH", "/me/creator-storefront"],
    ["POST", "/me/creator-storefront/picks"],
    ["DELETE", "/me/creator-storefront/picks/1"],
    ["PATCH", "/me/creator-storefront/reels/abc"],
    ["POST", "/me/creator-storefront/broadcast"],
    ["GET", "/creator/notifications?limit=nope"],
    ["POST", "/creator/notifications/read"],
    ["POST", "/creator/me/push-token"],
    ["GET", "/creator/me/earnings/statement.csv"],
    ["GET", "/media/video/capabilities"],
    ["GET", "/media/audio/tracks"],
    ["POST", "/media/video/edit"],
    ["POST", "/creator/live/shows"],
    ["GET", "/live/1/state"],
  ])("refuses %s %s without a token, before looking at the request", async (method, url) => {
    // A missing header and an unknown token must get the same answer.
    const tries: Record<string, string>[] = [{}, { authorization: "Bearer not-a-token" }];
    for (const headers of tries) {
      const res = await send(method, url, headers);
      expect([res.statusCode, res.json()]).toEqual([401, SIGN_IN]);
    }
  });

  // A closed route would answer 401, so a 404 or 422 shows the request got past the guard; the 422
  // rows come from the bad body that send adds.
  it.each([
    ["GET", "/products?q=kurta", 200],
    ["GET", "/products/no-such-product", 404],
    ["GET", "/public/creators/no-such-creator", 404],
    ["POST", "/auth/login", 422],
    ["POST", "/auth/email-otp/request", 422],
    ["POST", "/notifications/tap", 422],
    ["GET", "/files/missing.mp4", 404],
    ["GET", "/no-such-path", 404],
  ])("lets %s %s through without a token", async (method, url, status) => {
    expect((await send(method, url)).statusCode).toBe(status);
  });

  it("hands the handler the creator of the token", async () => {
    const auth = await svc.newCreatorAuth("guard.test@example.in", "Meera Iyer");
    const res = await send("GET", "/me", auth);
    expect(res.json()).toMatchObject({ email: "guard.test@example.in", name: "Meera Iyer" });
  });
});
