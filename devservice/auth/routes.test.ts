/*
 * Drives sign-in by password and by e-mailed code, the developer outbox and the token check on
 * creator routes, mostly through the app's own API client against one suite service. Codes are
 * read back from the outbox, so sendCode underlies most of the code tests. Expiry and rate limits
 * are reached by advancing the service clock rather than waiting. Cases that depend on the
 * caller's address or an unusual request line bypass the client, using inject or a raw socket.
 */
import { api, json } from "../../src/api/client";
import { isLoopback } from "./loopback";
import { post, refusal, serviceSuite, signInAs, signOut } from "../test/appClient";
import { portOf, rawRequest, statusOf } from "../test/rawHttp";

/**
 * Collects what the service logs, so a test can look for the line that requestCode writes with the
 * code.
 */
const logLines: string[] = [];
const suite = serviceSuite({ log: (l) => logLines.push(l) });
// Drops the credentials a test signed in with, so the next one starts without them.
afterEach(() => signOut());

let n = 0;
/**
 * A new address per call keeps the five-codes limit and the accounts made by one test from
 * affecting another.
 */
const freshEmail = () => `creator${++n}.${Date.now()}@example.in`;

async function sendCode(email: string): Promise<string> {
  await expect(post("/auth/email-otp/request", { email })).resolves.toEqual({ sent: true });
  const { messages } = await api<{ messages: { to: string; code: string }[] }>("/dev/outbox");
  // The outbox lists oldest first, so pop() takes the newest message to this address. With no
  // message the code is undefined and the pattern check below fails.
  const code = messages.filter((m) => m.to === email).pop()?.code;
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

const WRONG = "That code is not right. Check the email and try again.";
const EXPIRED = "That code has expired. Ask for a new one.";

describe("password sign-in", () => {
  it("signs the demo creator in and /me answers the profile", async () => {
    const { access_token, token_type } = await post<{ access_token: string; token_type: string }>(
      "/auth/login",
      { email: "  Demo@Ambrel.in ", password: suite.svc.ctx.settings.demoPassword },
    );
    expect(token_type).toBe("bearer");
    await signInAs({ authorization: `Bearer ${access_token}` });
    // toEqual rejects extra fields, so adding a column to the /me answer by accident fails here.
    await expect(api("/me")).resolves.toEqual({
      id: 1,
      email: "demo@ambrel.in",
      name: "Priya Sharma",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      role: "creator",
    });
  });

  // Both cases expect the identical answer, so a caller can't learn from it whether an address has
  // an account.
  it.each([
    ["a wrong password", { email: "demo@ambrel.in", password: "ambrel-dem0" }],
    ["an unknown address", { email: "nobody@ambrel.in", password: "ambrel-demo" }],
  ])("refuses %s with one friendly sentence", async (_, body) => {
    await expect(post("/auth/login", body)).rejects.toMatchObject({
      status: 401,
      message: "That email and password don't match.",
    });
  });

  // verifyCode creates the account from an address, a name and a date only. With no password
  // stored, whatever is typed has to be refused.
  it("refuses a creator who only ever signed in by code", async () => {
    const email = freshEmail();
    await post("/auth/email-otp/verify", { email, code: await sendCode(email), name: "Asha" });
    await expect(post("/auth/login", { email, password: "anything" })).rejects.toMatchObject({
      status: 401,
    });
  });

  // All problems arrive in one message, joined in field order, rather than one per attempt.
  it("lists every missing field of an empty sign-in", async () => {
    await expect(post("/auth/login", {})).rejects.toMatchObject({
      status: 422,
      message: "email: Field required · password: Field required",
    });
  });
});

describe("e-mail code sign-in", () => {
  // No name is sent, because verifyCode finds the existing row. Getting id 1 back shows that it
  // signed in to that account and didn't create a second one.
  it("sends a six-digit code, logs it and signs an existing creator in with it", async () => {
    const code = await sendCode("demo@ambrel.in");
    expect(logLines).toContain(`[mail] code for demo@ambrel.in: ${code}`);
    const { access_token } = await post<{ access_token: string }>("/auth/email-otp/verify", {
      email: "demo@ambrel.in",
      code,
    });
    await signInAs({ authorization: `Bearer ${access_token}` });
    await expect(api("/me")).resolves.toMatchObject({ id: 1, name: "Priya Sharma" });
  });

  // verifyCode refuses a missing name before the transaction that marks the code spent, which is
  // why the same code works on the second try.
  it("creates a new creator only when a name comes with the code", async () => {
    const email = freshEmail();
    const code = await sendCode(email);
    await expect(post("/auth/email-otp/verify", { email, code })).rejects.toMatchObject({
      status: 400,
      message: "Tell us your name to create your account.",
    });
    // The refusal does not use the code up.
    const { access_token } = await post<{ access_token: string }>("/auth/email-otp/verify", {
      email,
      code,
      name: "Neha Kulkarni",
    });
    await signInAs({ authorization: `Bearer ${access_token}` });
    await expect(api("/me")).resolves.toMatchObject({ email, name: "Neha Kulkarni" });
  });

  // A spent code gets the expired message, not the wrong-code one, because verifyCode checks the
  // spent flag before comparing digests.
  it("signs in once per code", async () => {
    const email = freshEmail();
    const code = await sendCode(email);
    await post("/auth/email-otp/verify", { email, code, name: "Asha" });
    await expect(post("/auth/email-otp/verify", { email, code })).rejects.toMatchObject({
      status: 400,
      message: EXPIRED,
    });
  });

  // Four misses leave attempts at 4, under the limit of 5, so the right code still works. On the
  // next code the fifth miss is still answered as wrong, since the limit is checked before the
  // comparison; it raises attempts to 5, and then even the right code counts as expired.
  it("counts wrong codes and lets the right one in until the fifth miss", async () => {
    const email = freshEmail();
    const code = await sendCode(email);
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 4; i++) {
      await expect(post("/auth/email-otp/verify", { email, code: wrong })).rejects.toMatchObject({
        status: 400,
        message: WRONG,
      });
    }
    await expect(
      post("/auth/email-otp/verify", { email, code, name: "Asha" }),
    ).resolves.toHaveProperty("access_token");

    // Misses are counted per code row, so the new code starts with a full allowance.
    const next = await sendCode(email);
    for (let i = 0; i < 5; i++) {
      await expect(post("/auth/email-otp/verify", { email, code: wrong })).rejects.toMatchObject({
        message: WRONG,
      });
    }
    await expect(post("/auth/email-otp/verify", { email, code: next })).rejects.toMatchObject({
      status: 400,
      message: EXPIRED,
    });
  });

  // The limit is exclusive: verifyCode refuses once now >= expires_ms, so 599,000 ms still passes
  // and exactly 600,000 ms does not.
  it.each([
    [9 * 60 * 1000 + 59 * 1000, "signs in"],
    [10 * 60 * 1000, "has expired"],
  ])("a code %i ms old %s", async (age, outcome) => {
    const email = freshEmail();
    const code = await sendCode(email);
    suite.svc.advance(age);
    const verify = post("/auth/email-otp/verify", { email, code, name: "Asha" });
    if (outcome === "signs in") await expect(verify).resolves.toHaveProperty("access_token");
    else await expect(verify).rejects.toMatchObject({ status: 400, message: EXPIRED });
  });

  it("only the newest code counts", async () => {
    const email = freshEmail();
    const first = await sendCode(email);
    const second = await sendCode(email);
    // Two random codes can coincide, and then the first would be accepted, so the refusal is
    // checked only when they differ.
    if (first !== second) {
      await expect(post("/auth/email-otp/verify", { email, code: first })).rejects.toMatchObject({
        message: WRONG,
      });
    }
    // The miss above was counted against the second code, because verifyCode reads only the newest
    // row; one miss of five leaves it usable.
    await expect(
      post("/auth/email-otp/verify", { email, code: second, name: "Asha" }),
    ).resolves.toHaveProperty("access_token");
  });

  // requestCode returns for these two domains before it writes anything, so neither a code nor an
  // outbox message may exist afterwards. The second answer carries no message or retryable field.
  it.each([
    [
      "an address the mail provider blocked",
      "someone@bounce.test",
      {
        sent: false,
        retryable: false,
        message: "Address blocked at our mail provider after a bounce",
      },
    ],
    ["an address whose mail cannot go out", "someone@mailfail.test", { sent: false }],
  ])("does not send to %s", async (_, email, answer) => {
    await expect(post("/auth/email-otp/request", { email })).resolves.toEqual(answer);
    const { messages } = await api<{ messages: { to: string }[] }>("/dev/outbox");
    expect(messages.some((m) => m.to === email)).toBe(false);
  });

  it("sends at most five codes to one address in ten minutes", async () => {
    const email = freshEmail();
    for (let i = 0; i < 5; i++) await sendCode(email);
    await expect(post("/auth/email-otp/request", { email })).resolves.toEqual({
      sent: false,
      retryable: true,
      message: "Too many codes requested",
    });
    // After 600,001 ms all five rows are older than the rate window and no longer count, so a
    // sixth code goes out.
    suite.svc.advance(10 * 60 * 1000 + 1);
    await sendCode(email);
  });

  it.each([
    ["a malformed address", "/auth/email-otp/request", { email: "neha@example.c" }, "email"],
    ["a missing address", "/auth/email-otp/request", {}, "email"],
    [
      "a code that is not text",
      "/auth/email-otp/verify",
      { email: "a@b.in", code: 123456 },
      "code",
    ],
    ["a body that is a list", "/auth/email-otp/verify", [1, 2], null],
  ])("answers %s with 422", async (_, path, body, field) => {
    const err = await refusal(post(path, body));
    expect(err.status).toBe(422);
    const invalid = err.body as { detail: { loc: unknown[] }[] };
    // The list body has no field to blame, so that row checks the status alone.
    if (field) expect(invalid.detail[0].loc).toEqual(["body", field]);
  });
});

// The address is 2 + 2 * 499,995 + 1 = 999,993 characters long. That leaves the JSON body under
// Fastify's default limit of 1,048,576 bytes, so the refusal can come from the address check
// rather than from the body size.
describe("an address far over the limit", () => {
  // Dots everywhere and a stray "@" at the end: the worst case for a backtracking pattern.
  const huge = `x@${"a.".repeat(499_995)}@`;

  it.each(["/auth/email-otp/request", "/auth/email-otp/verify"])(
    "%s refuses a 1 MB address in milliseconds while another request is answered",
    async (path) => {
      const timed = async (call: Promise<Response>) => {
        const start = performance.now();
        const res = await call;
        return { status: res.status, body: await res.json(), ms: performance.now() - start };
      };
      const send = (body: unknown) =>
        fetch(`${suite.origin}/api${path}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        });
      // The small request starts 5 ms after the big one, to arrive while that is being handled.
      // Node runs handlers on one thread, so a slow address check would hold up both answers; each
      // is timed from its own start.
      const [big, other] = await Promise.all([
        timed(send({ email: huge, code: "123456" })),
        new Promise((r) => setTimeout(r, 5)).then(() =>
          timed(fetch(`${suite.origin}/api/dev/outbox`)),
        ),
      ]);
      expect(big.status).toBe(422);
      // Exactly one problem is expected, about length, which shows that the oversized address
      // isn't also reported as malformed.
      expect(big.body.detail).toEqual([
        expect.objectContaining({
          loc: ["body", "email"],
          msg: "Should have at most 254 characters",
        }),
      ]);
      expect(other.status).toBe(200);
      expect(big.ms).toBeLessThan(500);
      expect(other.ms).toBeLessThan(500);
    },
  );
});

describe("the outbox", () => {
  it("lists messages newest last", async () => {
    const a = freshEmail();
    const b = freshEmail();
    await sendCode(a);
    await sendCode(b);
    const { messages } = await api<{ messages: Record<string, unknown>[] }>("/dev/outbox");
    // Only the last two entries are compared, because mail from earlier tests may come before
    // them.
    expect(messages.slice(-2).map((m) => m.to)).toEqual([a, b]);
    expect(messages.at(-1)).toEqual({
      to: b,
      subject: expect.any(String),
      text: expect.stringContaining(messages.at(-1)?.code as string),
      code: expect.stringMatching(/^\d{6}$/),
      sent_at: expect.stringMatching(/^\d{4}-/),
    });
  });

  describe("answers only this machine asking for this machine", () => {
    const LOCAL = "127.0.0.1";
    // Each row gives the caller's address, the request headers and the expected status. The peer
    // address is judged before any header, so another machine is refused whatever it claims. Bare
    // "::1" fails because a Host must put IPv6 in brackets, where a colon can't be confused with
    // the port's.
    it.each<[string, string, Record<string, string>, number]>([
      [
        "a loopback caller asking for 127.0.0.1 with a port",
        LOCAL,
        { host: "127.0.0.1:8787" },
        200,
      ],
      ["a loopback caller asking for localhost", LOCAL, { host: "localhost" }, 200],
      [
        "a loopback caller asking for LOCALHOST with a port",
        LOCAL,
        { host: "LOCALHOST:8787" },
        200,
      ],
      ["an IPv6 loopback caller asking for [::1]", "::1", { host: "[::1]:8787" }, 200],
      ["a caller asking for another loopback address", LOCAL, { host: "127.4.5.6" }, 200],
      ["a mapped loopback caller", "::ffff:127.0.0.1", { host: "localhost:80" }, 200],
      ["another machine", "192.168.1.20", { host: "127.0.0.1:8787" }, 404],
      [
        "another machine claiming to be forwarded for this one",
        "192.168.1.20",
        {
          host: "localhost",
          "x-forwarded-for": "127.0.0.1",
          forwarded: "for=127.0.0.1",
          "x-real-ip": "127.0.0.1",
        },
        404,
      ],
      ["a rebinding name", LOCAL, { host: "evil.example" }, 404],
      ["a rebinding name with a port", LOCAL, { host: "evil.example:8787" }, 404],
      ["a name that starts with a loopback address", LOCAL, { host: "127.0.0.1.nip.io" }, 404],
      ["a name under localhost", LOCAL, { host: "localhost.evil.example" }, 404],
      ["a public address", LOCAL, { host: "203.0.113.9:8787" }, 404],
      ["a user part before a loopback address", LOCAL, { host: "127.0.0.1@evil.example" }, 404],
      ["an IPv6 address that is not loopback", LOCAL, { host: "[fe80::1]" }, 404],
      ["IPv6 loopback without brackets", LOCAL, { host: "::1" }, 404],
      [
        "a forwarded host naming this machine",
        LOCAL,
        { host: "evil.example", "x-forwarded-host": "localhost" },
        404,
      ],
    ])("%s", async (_, remoteAddress, headers, status) => {
      // inject lets a test choose the peer address, which a real local connection could not.
      const res = await suite.svc.app.inject({ url: "/api/dev/outbox", remoteAddress, headers });
      expect(res.statusCode).toBe(status);
      // A refusal must not carry a sign-in code, so no run of six digits may appear in it.
      if (status === 404) expect(res.body).not.toMatch(/\d{6}/);
    });

    // A proxy on this machine connects from loopback and asks for localhost: only its headers
    // tell it apart from the developer's own browser.
    it.each<[string, Record<string, string>]>([
      ["X-Forwarded-For", { "x-forwarded-for": "203.0.113.9" }],
      ["X-Forwarded-For naming this machine", { "x-forwarded-for": "127.0.0.1" }],
      ["an empty X-Forwarded-For", { "x-forwarded-for": "" }],
      ["X-Forwarded-Host", { "x-forwarded-host": "localhost" }],
      ["X-Real-IP", { "x-real-ip": "203.0.113.9" }],
      ["Forwarded", { forwarded: "for=203.0.113.9;proto=https" }],
      ["Via", { via: "1.1 tunnel" }],
      ["X-FORWARDED-FOR in capitals", { "X-FORWARDED-FOR": "203.0.113.9" }],
    ])("refuses a loopback caller whose request carries %s", async (_, extra) => {
      // Puts at least one code in the outbox, so the check for six digits below has something to
      // catch.
      await sendCode(freshEmail());
      const res = await suite.svc.app.inject({
        url: "/api/dev/outbox",
        remoteAddress: "127.0.0.1",
        headers: { host: "localhost:8787", ...extra },
      });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toMatch(/\d{6}/);
    });

    // Request lines that fetch and inject cannot send, over a real socket.
    it.each([
      ["an absolute-form line naming another host", "http://evil.example:PORT", "HTTP/1.1", 404],
      ["an absolute-form line with a user part", "http://127.0.0.1@evil.example", "HTTP/1.1", 404],
      ["an absolute-form line naming this machine", "http://localhost:PORT", "HTTP/1.1", 200],
      ["an HTTP/1.0 request without a Host", "", "HTTP/1.0", 404],
    ])("judges %s", async (_, origin, version, status) => {
      await sendCode(freshEmail());
      const port = String(portOf(suite.svc.app.server));
      // The HTTP/1.1 rows send an acceptable Host, so only the origin in the request line decides.
      // The HTTP/1.0 row leaves Host out, and isLoopbackHost refuses an undefined authority.
      const host = version === "HTTP/1.1" ? `Host: 127.0.0.1:${port}\r\n` : "";
      const answer = await rawRequest(
        Number(port),
        `GET ${origin.replace("PORT", port)}/api/dev/outbox ${version}\r\n${host}Connection: close\r\n\r\n`,
      );
      expect(statusOf(answer)).toBe(status);
      // A code must appear exactly when the answer is 200, so this also fails if the permitted
      // request returns an empty outbox.
      expect(/"code":"\d{6}"/.test(answer)).toBe(status === 200);
    });
  });

  it.each([
    ["127.0.0.1", true],
    ["127.4.5.6", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["0:0:0:0:0:0:0:1", true],
    ["128.0.0.1", false],
    ["10.0.0.1", false],
    ["::ffff:10.0.0.1", false],
    ["::2", false],
    ["fe80::1", false],
    ["", false],
  ])("treats %p as loopback: %p", (ip, loopback) => {
    expect(isLoopback(ip)).toBe(loopback);
  });
});

describe("creator routes without a token", () => {
  it.each([
    ["GET", "/me"],
    ["GET", "/me/creator-storefront"],
    ["POST", "/me/creator-storefront"],
    ["PATCH", "/me/creator-storefront"],
    ["POST", "/me/creator-storefront/publish"],
    ["GET", "/me/creator-storefront/picks"],
    ["POST", "/me/creator-storefront/picks"],
    ["DELETE", "/me/creator-storefront/picks/1"],
  ] as const)("%s %s answers 401", async (method, path) => {
    // Everything but GET carries an empty object, which lacks required fields such as product_id;
    // the answer still has to be 401, not 422.
    await expect(
      api(path, { method, body: method === "GET" ? undefined : json({}) }),
    ).rejects.toMatchObject({
      status: 401,
    });
    // A token that was never issued must fare no better than none. This second call sends no body
    // even for POST and PATCH, so the creator check has to come before body validation.
    await signInAs({ authorization: "Bearer not-a-token" });
    await expect(api(path, { method })).rejects.toMatchObject({ status: 401 });
  });
});
