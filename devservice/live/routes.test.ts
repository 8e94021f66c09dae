/*
 * Exercises the live-show and pin routes over HTTP: the whole life of a show, the refusals with
 * their status and message, the seeded demo data, and the bodies that ending a show accepts.
 * Requests go through the app's client where its parsing is wanted, and through raw fetch or
 * inject where the exact body or response matters. A creator can have one live show at a time, so
 * a test that starts one also ends it; a leftover would make the same creator's next start fail.
 */
import { api } from "../../src/api/client";
import {
  contractSuite,
  del,
  patch,
  post,
  refusal as serviceError,
  signInAs,
  signOut,
} from "../test/appClient";
import { startTestService } from "../test/harness";
import { createShow, dealProduct, liveShow } from "../test/live";

type Show = {
  id: number;
  title: string;
  status: string;
  duration_min: number;
  starts_at: string | null;
  replay_url: string | null;
};

const suite = contractSuite();

// Status and message alone, for exact comparisons.
const refusal = async (p: Promise<unknown>) => {
  // Other fields of the error are dropped, so toEqual can be used on the result.
  const { status, message } = await serviceError(p);
  return { status, message };
};

describe("a show's life", () => {
  it("goes from creation through pins to its replay and sales", async () => {
    const show = await createShow("Festive edit — five looks under ₹5,000", 45);
    expect(show).toMatchObject({
      title: "Festive edit — five looks under ₹5,000",
      status: "scheduled",
    });
    expect(show.duration_min).toBe(45);
    // A null start time fails here too, since String(null) does not parse as a date.
    expect(Date.parse(String(show.starts_at))).not.toBeNaN();

    const listed = await api<{ items: Show[] }>("/creator/live/shows");
    expect(listed.items.map((s) => s.id)).toContain(show.id);

    const channel = await post(`/creator/live/shows/${show.id}/channel`, {
      name: `show-${show.id}`,
      latency_mode: "LOW",
    });
    expect(channel).toMatchObject({ engine: "stub", mode: "stub" });

    const started = await post<Show & { notified: number }>(`/creator/live/shows/${show.id}/start`);
    expect(started.status).toBe("live");
    expect(started.notified).toBeGreaterThan(0);

    const { sku, price } = dealProduct(suite.svc);
    // Exactly ₹1,000 off, the largest deal allowed. The hide flag is kept because a live price
    // comes with it.
    await post(`/live/${show.id}/pin`, { sku, live_price_paise: price - 100000, hide_price: true });
    let state = await api<{
      pinned_product: Record<string, unknown> | null;
      sales: { units: number };
    }>(`/live/${show.id}/state`);
    expect(state.pinned_product).toMatchObject({
      sku,
      live_price_paise: price - 100000,
      hide_price: true,
    });
    expect(state.pinned_product?.title).toEqual(expect.any(String));
    expect(state.sales.units).toBe(0);

    // One rupee past the cap. The step is 100 paise because a price in odd paise would be refused
    // with 422 before the cap is looked at.
    await expect(
      refusal(post(`/live/${show.id}/pin`, { sku, live_price_paise: price - 100100 })),
    ).resolves.toEqual({
      status: 400,
      message: "A live price can take off at most ₹1,000 per unit.",
    });
    // Above the listed price the message names that price, whose digits depend on the product in
    // use, hence the pattern.
    await expect(
      refusal(post(`/live/${show.id}/pin`, { sku, live_price_paise: price + 100 })),
    ).resolves.toMatchObject({
      status: 400,
      message: expect.stringMatching(/^A live price has to be below the listed ₹[\d,]+\.$/),
    });
    // A refused deal leaves the earlier pin as it was.
    state = await api(`/live/${show.id}/state`);
    expect(state.pinned_product?.live_price_paise).toBe(price - 100000);

    // The route answers 204 with no body, which the client turns into undefined.
    await expect(del(`/live/${show.id}/pin`)).resolves.toBeUndefined();
    state = await api(`/live/${show.id}/state`);
    expect(state.pinned_product).toBeNull();

    // With a null address the service fills in a replay page of its own, which has to match the
    // pattern below and show up again in the list.
    const ended = await post<Show>(`/creator/live/shows/${show.id}/end`, { replay_url: null });
    expect(ended.status).toBe("ended");
    expect(ended.replay_url).toMatch(/^https:\/\/.+\/live\/\d+\/replay$/);

    const sales = await api(`/creator/live/shows/${show.id}/sales`);
    expect(sales).toMatchObject({ show_id: show.id, units: 0, gmv_paise: 0, products: [] });

    const after = await api<{ items: Show[] }>("/creator/live/shows");
    expect(after.items.find((s) => s.id === show.id)).toMatchObject({
      status: "ended",
      replay_url: ended.replay_url,
    });
  });

  it("keeps a given replay address", async () => {
    const show = await liveShow();
    const ended = await post<Show>(`/creator/live/shows/${show.id}/end`, {
      replay_url: "https://cdn.example.in/replays/festive.m3u8",
    });
    expect(ended.replay_url).toBe("https://cdn.example.in/replays/festive.m3u8");
  });

  it("notifies nobody a second time when a start is retried", async () => {
    const show = await liveShow();
    // liveShow has already started the show, so this is the second start. It succeeds with
    // notified at 0, which lets a client repeat a start whose answer was lost.
    const again = await post<{ notified: number; status: string }>(
      `/creator/live/shows/${show.id}/start`,
    );
    expect(again).toMatchObject({ status: "live", notified: 0 });
    await post(`/creator/live/shows/${show.id}/end`, { replay_url: null });
  });
});

describe("refusals", () => {
  it("refuses what a show's state does not allow", async () => {
    // This show has to be ended before the next one goes live, as two live shows at once are
    // refused.
    const ended = await liveShow("Done");
    await post(`/creator/live/shows/${ended.id}/end`, { replay_url: null });
    // The title is quoted back in the refusal of a second start.
    const live = await liveShow("On air");
    const other = await createShow("Second show");
    const scheduled = await createShow("Later");

    // Each case holds a function, so its request goes out in the loop below and one at a time.
    // Promises made here would all run at once, and one could reject before anything awaits it.
    const cases: [string, () => Promise<unknown>, number, RegExp][] = [
      [
        "start an ended show",
        () => post(`/creator/live/shows/${ended.id}/start`),
        409,
        /has ended/,
      ],
      [
        "mint for an ended show",
        () => post(`/creator/live/shows/${ended.id}/channel`, {}),
        409,
        /has ended/,
      ],
      [
        "start a second live show",
        () => post(`/creator/live/shows/${other.id}/start`),
        409,
        /already live in “On air”/,
      ],
      ["delete a live show", () => del(`/creator/live/shows/${live.id}`), 409, /End the show/],
      [
        "change a live show's length",
        () => patch(`/creator/live/shows/${live.id}`, { duration_min: 60 }),
        409,
        /cannot change/,
      ],
      [
        "rename an ended show",
        () => patch(`/creator/live/shows/${ended.id}`, { title: "New" }),
        409,
        /only its replay link/,
      ],
      [
        "end a show not started",
        () => post(`/creator/live/shows/${scheduled.id}/end`, {}),
        409,
        /not started/,
      ],
      [
        "end an ended show",
        () => post(`/creator/live/shows/${ended.id}/end`, {}),
        409,
        /already ended/,
      ],
      [
        "pin in a show not live",
        () => post(`/live/${scheduled.id}/pin`, { sku: "X" }),
        409,
        /once the show is live/,
      ],
    ];
    for (const [what, p, status, message] of cases) {
      const r = await refusal(p());
      // Putting the case name on both sides makes a failed comparison say which case it was.
      expect({ what, ...r }).toEqual({ what, status, message: expect.stringMatching(message) });
    }

    // What may change does.
    const renamed = await patch<Show>(`/creator/live/shows/${live.id}`, {
      title: "  On air, renamed ",
    });
    // The title was sent with spaces at both ends and comes back trimmed.
    expect(renamed.title).toBe("On air, renamed");
    await expect(del(`/creator/live/shows/${scheduled.id}`)).resolves.toBeUndefined();
    await expect(api(`/creator/live/shows/${scheduled.id}`)).rejects.toMatchObject({ status: 404 });
    await post(`/creator/live/shows/${live.id}/end`, { replay_url: null });
  });

  // Field errors come back as the field name, a colon and the message. A title of blanks counts as
  // missing, and a number sent as text is refused rather than converted.
  it.each([
    ["no title", { duration_min: 30 }, "title: Field required"],
    ["a blank title", { title: "   " }, "title: Field required"],
    [
      "an odd length",
      { title: "Show", duration_min: 20 },
      "duration_min: Choose 15, 30, 45 or 60 minutes",
    ],
    [
      "a length as text",
      { title: "Show", duration_min: "30" },
      "duration_min: Input should be a valid integer",
    ],
    [
      "a bad start time",
      { title: "Show", starts_at: "tomorrow" },
      "starts_at: Input should be a valid date-time",
    ],
    ["a title too long", { title: "x".repeat(301) }, "title: Should have at most 300 characters"],
  ])("refuses a show with %s", async (_what, body, message) => {
    await expect(post("/creator/live/shows", body)).rejects.toMatchObject({ status: 422, message });
  });

  // The extra fields are laid over a valid sku. In the row without a sku, undefined replaces it
  // and JSON then leaves the key out. 99,950 paise is refused because 99,950 % 100 is 50.
  it.each([
    [
      "a zero price",
      { live_price_paise: 0 },
      422,
      "live_price_paise: A live price has to be above zero.",
    ],
    [
      "a negative price",
      { live_price_paise: -500 },
      422,
      "live_price_paise: A live price has to be above zero.",
    ],
    [
      "a fractional price",
      { live_price_paise: 999.5 },
      422,
      "live_price_paise: Input should be a valid integer",
    ],
    [
      "a price as text",
      { live_price_paise: "999" },
      422,
      "live_price_paise: Input should be a valid integer",
    ],
    [
      "a price in paise, not whole rupees",
      { live_price_paise: 99950 },
      422,
      "live_price_paise: A live price has to be a whole number of rupees.",
    ],
    ["no sku", { sku: undefined }, 422, "sku: Field required"],
    [
      "an unknown sku",
      { sku: "NO-SUCH-SKU" },
      404,
      "We could not find that product in the catalogue.",
    ],
  ])("refuses a pin with %s", async (_what, extra, status, message) => {
    // The show has to be live: the status is checked before the product is looked up, so an
    // unknown sku would otherwise get 409 instead of 404.
    const show = await liveShow();
    const { sku } = dealProduct(suite.svc);
    await expect(post(`/live/${show.id}/pin`, { sku, ...extra })).rejects.toMatchObject({
      status,
      message,
    });
    await post(`/creator/live/shows/${show.id}/end`, {});
  });

  it("pins a deal of exactly ₹1,000 off and one rupee below the listed price", async () => {
    const show = await liveShow();
    const { sku, price } = dealProduct(suite.svc);
    // Both ends of the allowed range: the first takes off exactly the cap, the second is the
    // highest whole-rupee price below the listed one. The second pin is made over the first
    // without unpinning.
    for (const live_price_paise of [price - 100000, price - 100]) {
      const r = await post<{ pinned_product: { live_price_paise: number } }>(
        `/live/${show.id}/pin`,
        {
          sku,
          live_price_paise,
        },
      );
      expect(r.pinned_product.live_price_paise).toBe(live_price_paise);
    }
    await post(`/creator/live/shows/${show.id}/end`, {});
  });

  // priceFor gets the listed price and gives the price to try; rule picks the expected message
  // and, for unlisted, the product to use.
  it.each([
    ["equal to the listed price", (listed: number) => listed, "below"],
    ["one rupee more than ₹1,000 off", (listed: number) => listed - 100100, "cap"],
    ["of any amount for a product without a listed price", () => 100, "unlisted"],
  ] as const)("refuses a deal %s", async (_what, priceFor, rule) => {
    const show = await liveShow();
    const deal = dealProduct(suite.svc);
    let sku = deal.sku;
    let listed = deal.price;
    if (rule === "unlisted") {
      const { db } = suite.svc.ctx;
      const product = db.prepare("SELECT * FROM products WHERE price_paise > 0 LIMIT 1").get() as {
        id: number;
      };
      // Copies a real product with both prices at 0 and its own slug, then gives the copy a
      // variant, because the pin route finds products by sku.
      const copy = Number(
        db
          .prepare(
            `INSERT INTO products (slug, title, brand, price_paise, mrp_paise, image_url,
               commission_bp, category, created_at)
             SELECT slug || '-unlisted', title, brand, 0, 0, image_url, commission_bp, category,
               created_at FROM products WHERE id = ?`,
          )
          .run(product.id).lastInsertRowid,
      );
      sku = `UNLISTED-${copy}`;
      listed = 0;
      db.prepare(
        "INSERT INTO product_variants (sku, product_id, label, stock) VALUES (?, ?, ?, 3)",
      ).run(sku, copy, "One size");
    }
    // The amount is grouped the Indian way to match the service's text, so 150,000 rupees reads
    // 1,50,000. For the unlisted product the listed price is 0, so 100 paise is not below it and
    // the message ends in ₹0.
    const message =
      rule === "cap"
        ? "A live price can take off at most ₹1,000 per unit."
        : `A live price has to be below the listed ₹${(listed / 100).toLocaleString("en-IN")}.`;
    await expect(
      refusal(post(`/live/${show.id}/pin`, { sku, live_price_paise: priceFor(listed) })),
    ).resolves.toEqual({ status: 400, message });
    expect(
      (await api<{ pinned_product: unknown }>(`/live/${show.id}/state`)).pinned_product,
    ).toBeNull();
    await post(`/creator/live/shows/${show.id}/end`, {});
  });

  it("keeps one creator's shows from another", async () => {
    const show = await createShow("Mine");
    await signInAs(await suite.svc.newCreatorAuth());
    // Someone else's show gives 404 and not 403, so the answer does not reveal that the show
    // exists.
    for (const path of [
      `/creator/live/shows/${show.id}`,
      `/creator/live/shows/${show.id}/sales`,
      `/live/${show.id}/state`,
    ])
      await expect(api(path)).rejects.toMatchObject({
        status: 404,
        message: "We could not find that show.",
      });
    await expect(post(`/creator/live/shows/${show.id}/start`)).rejects.toMatchObject({
      status: 404,
    });
    const mine = await api<{ items: Show[] }>("/creator/live/shows");
    expect(mine.items).toEqual([]);
    await signOut();
    await expect(api("/creator/live/shows")).rejects.toMatchObject({ status: 401 });
  });

  // The first three are not whole positive numbers; the last is well formed but belongs to no
  // show. Both kinds get a 404 instead of a validation error.
  it.each(["abc", "0", "1.5", "99999999"])("answers 404 for the show id %s", async (id) => {
    await expect(api(`/creator/live/shows/${id}`)).rejects.toMatchObject({ status: 404 });
  });

  it("does not crash on a body that is not an object", async () => {
    // These bodies are valid JSON of the wrong kind and get 422, while text that does not parse
    // gets 400 below.
    for (const body of ["[1,2]", '"text"', "42"])
      await expect(api("/creator/live/shows", { method: "POST", body })).rejects.toMatchObject({
        status: 422,
      });
    await expect(
      api("/creator/live/shows", { method: "POST", body: "{not json" }),
    ).rejects.toMatchObject({ status: 400 });
  });
});

describe("the demo creator's seeded shows", () => {
  it("has past shows with replays and sales, and one coming up", async () => {
    // A service of its own, so shows made by other tests cannot upset the counts below.
    const fresh = await startTestService();
    try {
      const res = await fresh.app.inject({
        url: "/api/creator/live/shows",
        headers: await fresh.demoAuth(),
      });
      const items = res.json().items as Show[];
      expect(items.filter((s) => s.status === "scheduled")).toHaveLength(1);
      const ended = items.filter((s) => s.status === "ended");
      expect(ended.filter((s) => s.replay_url).length).toBeGreaterThanOrEqual(2);
      // Upcoming first, then the most recent past show.
      expect(items[0].status).toBe("scheduled");
      // The list puts the most recent past show first among the ended ones, so this reads the
      // sales of that show.
      const sales = await fresh.app.inject({
        url: `/api/creator/live/shows/${ended[0].id}/sales`,
        headers: await fresh.demoAuth(),
      });
      expect(sales.json()).toMatchObject({
        units: expect.any(Number),
        gmv_paise: expect.any(Number),
        commission_paise: expect.any(Number),
      });
      expect(sales.json().units).toBeGreaterThan(0);
      expect(sales.json().products.length).toBeGreaterThan(0);
    } finally {
      // Closes the service even when an expectation above fails.
      await fresh.close();
    }
  });
});

describe("what ending a show reads from its body", () => {
  const NOT_OBJECT = [
    { loc: ["body"], msg: "Input should be a valid object", type: "value_error" },
  ];
  const BAD_ADDRESS = [
    {
      loc: ["body", "replay_url"],
      msg: "Should be an http or https address",
      type: "value_error",
    },
  ];
  /** Ends the show with the body as given, over the wire. */
  async function end(id: number, payload: string | undefined, type = "application/json") {
    // Plain fetch sends the payload untouched, so it can be a non-object, an empty string or
    // nothing at all. A content type is set only when there is a payload, and an empty string
    // counts as one.
    const res = await fetch(`${suite.origin}/api/creator/live/shows/${id}/end`, {
      method: "POST",
      headers: { ...suite.demo, ...(payload === undefined ? {} : { "content-type": type }) },
      body: payload,
    });
    return { statusCode: res.status, json: () => res.json() };
  }

  // A row with undefined as its type falls back to the default of end, application/json.
  it.each<[string, string, string | undefined]>([
    ["a list", "[]", undefined],
    ["a JSON text", '"https://cdn.example.in/r.m3u8"', undefined],
    ["a plain text", "replay", "text/plain"],
  ])("refuses %s as the body, and the show stays live", async (_what, payload, type) => {
    const show = await liveShow();
    const res = await end(show.id, payload, type);
    expect([res.statusCode, await res.json()]).toEqual([422, { detail: NOT_OBJECT }]);
    expect((await api<Show>(`/creator/live/shows/${show.id}`)).status).toBe("live");
    // The show is still live, so this call can end it without a body, which the route accepts.
    await post(`/creator/live/shows/${show.id}/end`);
  });

  // The addresses are pieces of raw JSON with their own quotes, put straight into the payload;
  // that is how 7 arrives as a number.
  it.each([
    ["a number", "7"],
    ["a script address", '"javascript:alert(1)"'],
    ["no address at all", '"replay"'],
  ])("refuses %s as the replay address", async (_what, address) => {
    const show = await liveShow();
    const res = await end(show.id, `{"replay_url": ${address}}`);
    expect([res.statusCode, await res.json()]).toEqual([422, { detail: BAD_ADDRESS }]);
    await post(`/creator/live/shows/${show.id}/end`);
  });

  // Every row is whole: jest takes a callback longer than its row for one wanting `done`.
  it.each<[string, string | undefined, string | null, string | undefined]>([
    ["no body", undefined, null, undefined],
    ["an empty JSON body", "", null, undefined],
    ["an empty plain body", "", null, "text/plain"],
    ["a JSON null", "null", null, undefined],
    ["a blank address", '{"replay_url": "   "}', null, undefined],
    [
      "an address beside fields it does not read",
      '{"replay_url": " https://cdn.example.in/r.m3u8 ", "status": "live"}',
      "https://cdn.example.in/r.m3u8",
      undefined,
    ],
  ])("ends a show sent %s", async (_what, payload, given, type) => {
    const show = await liveShow();
    // given is null where no sent address is expected to be kept; the ?? below then asks for the
    // service's own page for this very show id.
    const res = await end(show.id, payload, type);
    expect(res.statusCode).toBe(200);
    // Without an address of its own a recorded show gets the service's replay page.
    expect(await res.json()).toMatchObject({
      status: "ended",
      replay_url: given ?? expect.stringMatching(new RegExp(`/live/${show.id}/replay$`)),
    });
  });

  it("reports every bad field of a change at once, the times among them", async () => {
    const show = await createShow("Later");
    const res = await suite.svc.app.inject({
      method: "PATCH",
      url: `/api/creator/live/shows/${show.id}`,
      headers: suite.demo,
      payload: { duration_min: 20, starts_at: "tomorrow", replay_url: "ftp://r" },
    });
    expect(res.statusCode).toBe(422);
    // The order counts here: toEqual on a list fails if the same fields come back in another
    // order.
    expect(res.json().detail.map((p: { loc: string[] }) => p.loc.join("."))).toEqual([
      "body.duration_min",
      "body.starts_at",
      "body.replay_url",
    ]);
  });
});
