/*
 * Drives the zuvi routes through the app's own client, from listing and creating to changing,
 * deleting and signing in. The tests share one signed-in demo creator and that creator's list, so
 * a test that switches or drops the session restores it in a `finally`. Because tests also add
 * zuvis to that list, they compare it before and after, or look a zuvi up by id, instead of
 * expecting a fixed size. Videos are generated and uploaded as needed, and tags use product ids
 * read once from the service's database.
 */
import { api } from "../../src/api/client";
import { hasZuviWithVideo, type Zuvi as AppZuvi } from "../../src/api/zuvis";
import type { Wire } from "../wire";
import { mp4, png } from "../test/fixtures";
import {
  contractSuite,
  del,
  invalidAt,
  patch,
  post,
  refusal,
  signInAs,
  signOut,
  upload,
} from "../test/appClient";

/** A zuvi as the service sends it: every field the app reads, and what only tests look at. */
type Zuvi = Wire<AppZuvi> & { media_url: string; created_at: string };

const BASE = "/me/creator-storefront/reels";
const list = () => api<Zuvi[]>(BASE);
const create = (body: unknown) => post<Zuvi>(BASE, body);
const change = (id: string, body: unknown) => patch<Zuvi>(`${BASE}/${id}`, body);
const remove = (id: string) => del(`${BASE}/${id}`);

async function uploadVideo(durationS: number): Promise<string> {
  // With 1000 units to the second, 12.4 seconds is written as a duration of 12400.
  const bytes = mp4({ timescale: 1000, duration: durationS * 1000, tracks: ["vide", "soun"] });
  return (await upload(bytes, "take.mp4")).url;
}

const suite = contractSuite();
let productIds: string[];
beforeAll(() => {
  // Kept as text because the service answers `product_id` as text, so the ids compare directly
  // with what comes back. Ten rows leave enough for the nine-tag refusal.
  productIds = (
    suite.svc.ctx.db.prepare("SELECT id FROM products ORDER BY id LIMIT 10").all() as {
      id: number;
    }[]
  ).map((r) => String(r.id));
});

describe("the demo creator's zuvis", () => {
  it("come in every state the library shows, newest first", async () => {
    const zuvis = await list();
    // The review outcome is tested before `published`, so a rejected or pending zuvi is never
    // counted as live or draft, whatever its flag says.
    const state = (z: Zuvi) =>
      z.review_status === "rejected"
        ? "taken down"
        : z.review_status === "pending"
          ? "in review"
          : z.published
            ? "live"
            : "draft";
    expect(new Set(zuvis.map(state))).toEqual(
      new Set(["live", "draft", "in review", "taken down"]),
    );
    const stamps = zuvis.map((z) => z.created_at);
    // Sorting a copy matters: `sort` and `reverse` work in place, so without the spread the list
    // would be compared with itself and pass in any order.
    expect([...stamps].sort().reverse()).toEqual(stamps);

    const rejected = zuvis.find((z) => z.review_status === "rejected")!;
    expect(rejected).toMatchObject({ published: false, review_note: expect.stringMatching(/\w/) });
    expect(zuvis.some((z) => z.published && z.product_tags.length === 0)).toBe(true);
    expect(zuvis.some((z) => z.view_count > 1000)).toBe(true);
  });

  it("carry tags on catalogue products, a drawn cover and a video whose header states its length", async () => {
    const zuvis = await list();
    const tags = zuvis.flatMap((z) => z.product_tags);
    // Without this an empty list would skip the loop below and pass with nothing checked.
    expect(tags.length).toBeGreaterThan(0);
    for (const t of tags) {
      expect(productIds).toContain(t.product_id);
      expect(t.x_pct).toBeGreaterThanOrEqual(0);
      expect(t.y_pct).toBeLessThanOrEqual(100);
    }
    const z = zuvis[0];
    expect((await fetch(z.thumb_url!)).headers.get("content-type")).toMatch(/svg/);
    // The last segment of the video's path is the key the probe takes; its measured length must
    // agree with the listed one to within 0.005 seconds.
    const key = new URL(z.media_url).pathname.split("/").pop()!;
    const probe = await api<{ duration_s: number }>(`/media/video/probe?key=${key}`);
    expect(probe.duration_s).toBeCloseTo(z.duration_s!, 2);
  });
});

describe("creating", () => {
  it("posts what the publish screen sends and lists it first", async () => {
    const media_url = await uploadVideo(12.4);
    // The length sent, 12, differs from the video's 12.4, so getting 12 back shows that a sent
    // length is kept. The second product id goes out as a number and returns as text, and the
    // caption returns trimmed.
    const posted = await create({
      media_url,
      thumb_url: "https://cdn.example.in/cover.jpg",
      duration_s: 12,
      caption: "  Three ways with one dupatta  ",
      product_tags: [
        { product_id: productIds[0], x_pct: 50, y_pct: 30 },
        { product_id: Number(productIds[1]), x_pct: 94, y_pct: 6 },
      ],
      published: false,
    });
    expect(posted).toMatchObject({
      media_url,
      thumb_url: "https://cdn.example.in/cover.jpg",
      duration_s: 12,
      caption: "Three ways with one dupatta",
      product_tags: [
        { product_id: productIds[0], x_pct: 50, y_pct: 30 },
        { product_id: productIds[1], x_pct: 94, y_pct: 6 },
      ],
      published: false,
      view_count: 0,
      like_count: 0,
    });
    // Either approved or pending is accepted here; only a rejection would be wrong for a new post.
    expect(posted.review_status).not.toBe("rejected");
    expect((await list())[0].id).toBe(posted.id);
  });

  it("fills in the cover and the length of a quick post from the video itself", async () => {
    const posted = await create({ media_url: await uploadVideo(7.25), published: true });
    expect(posted).toMatchObject({ published: true, caption: null, product_tags: [] });
    // No length was sent, so this one has to come from the video; one decimal of precision allows
    // a difference under 0.05 seconds.
    expect(posted.duration_s).toBeCloseTo(7.25, 1);
    expect((await fetch(posted.thumb_url!)).status).toBe(200);
  });

  it("answers a list asked for one video with only the zuvis that play it, under any origin", async () => {
    const media_url = await uploadVideo(3);
    const posted = await create({ media_url, published: false });
    // Same path with another host and port, as when a device reaches the service by a different
    // address; the filter must still find the zuvi.
    const elsewhere = new URL(media_url);
    elsewhere.host = "10.0.2.2:8787";
    const asked = (url: string) => api<Zuvi[]>(`${BASE}?media_url=${encodeURIComponent(url)}`);
    expect((await asked(media_url)).map((z) => z.id)).toEqual([posted.id]);
    expect((await asked(elsewhere.href)).map((z) => z.id)).toEqual([posted.id]);
    // A separate upload of the same length matches nothing, so the filter is not going by
    // duration.
    expect(await asked(await uploadVideo(3))).toEqual([]);
    expect(await hasZuviWithVideo(elsewhere.href)).toBe(true);
    expect(await hasZuviWithVideo(await uploadVideo(2))).toBe(false);
  });

  const tag = (product_id: string, x_pct = 50, y_pct = 50) => ({ product_id, x_pct, y_pct });
  // Each row gives a name, a body builder and the path of the field at fault. Bodies are built by
  // functions because the table is read while tests are being collected, before `beforeAll` has
  // filled `productIds` and before any video is uploaded.
  it.each<[string, (url: string, p: string[]) => Record<string, unknown>, (string | number)[]]>([
    ["no video", () => ({ caption: "x" }), ["media_url"]],
    ["a video from elsewhere", () => ({ media_url: "https://example.com/a.mp4" }), ["media_url"]],
    [
      "nine tags",
      (url, p) => ({ media_url: url, product_tags: p.slice(0, 9).map((id) => tag(id)) }),
      ["product_tags"],
    ],
    [
      "an unknown product",
      (url) => ({ media_url: url, product_tags: [tag("999999")] }),
      ["product_tags", 0, "product_id"],
    ],
    [
      "a dot off the frame",
      (url, p) => ({ media_url: url, product_tags: [tag(p[0], 120)] }),
      ["product_tags", 0, "x_pct"],
    ],
    [
      "the same product twice",
      (url, p) => ({ media_url: url, product_tags: [tag(p[0]), tag(p[0], 10)] }),
      ["product_tags", 1, "product_id"],
    ],
    [
      "a caption over 500 characters",
      (url) => ({ media_url: url, caption: "a".repeat(501) }),
      ["caption"],
    ],
    ["published as text", (url) => ({ media_url: url, published: "yes" }), ["published"]],
  ])("refuses %s", async (_, body, loc) => {
    // With fewer products, `slice(0, 9)` would come up short and the nine-tag row might stay
    // within the limit.
    expect(productIds.length).toBeGreaterThanOrEqual(9);
    const url = await uploadVideo(3);
    // The count is taken before and after to show that a refused post stores nothing.
    const before = (await list()).length;
    const err = await refusal(create(body(url, productIds)));
    expect(err).toMatchObject(invalidAt(loc));
    expect(await list()).toHaveLength(before);
  });

  it("refuses a picture as the video", async () => {
    const pic = await upload(png(), "a.png", "image/png", "/media/upload/user");
    await expect(create({ media_url: pic.url })).rejects.toMatchObject({ status: 422 });
  });
});

describe("changing and deleting", () => {
  let zuvi: Zuvi;
  // A fresh published zuvi for each test, so no test depends on what an earlier one changed or
  // deleted.
  beforeEach(async () => {
    zuvi = await create({ media_url: await uploadVideo(5), caption: "Before", published: true });
  });

  it("publishes, unpublishes, re-captions and re-tags, answering the record", async () => {
    // The steps build on each other: each change sends one field and the answer must keep what
    // earlier steps set. The caption survives unpublishing, and the zuvi stays unpublished when
    // the caption is blanked to null.
    await expect(change(zuvi.id, { published: false })).resolves.toMatchObject({
      published: false,
      caption: "Before",
    });
    await expect(change(zuvi.id, { caption: "   " })).resolves.toMatchObject({
      caption: null,
      published: false,
    });
    await expect(change(zuvi.id, { caption: "After" })).resolves.toMatchObject({
      caption: "After",
    });
    const tags = [{ product_id: productIds[2], x_pct: 30.5, y_pct: 72 }];
    await expect(change(zuvi.id, { product_tags: tags })).resolves.toMatchObject({
      product_tags: tags,
    });
    // An empty change is accepted and alters nothing.
    await expect(change(zuvi.id, {})).resolves.toMatchObject({
      caption: "After",
      product_tags: tags,
    });
    const listed = (await list()).find((z) => z.id === zuvi.id);
    expect(listed).toMatchObject({ caption: "After", product_tags: tags, published: false });
  });

  it("leaves a zuvi unchanged when one field of the change is bad", async () => {
    // The new caption is valid by itself, but 1 is not a boolean. Reading "Before" afterwards
    // shows that the good field was not saved ahead of the refusal.
    const err = await refusal(change(zuvi.id, { caption: "New", published: 1 }));
    expect(err.status).toBe(422);
    expect((await list()).find((z) => z.id === zuvi.id)?.caption).toBe("Before");
  });

  it("deletes with 204, after which the zuvi is gone", async () => {
    await expect(remove(zuvi.id)).resolves.toBeUndefined();
    expect((await list()).some((z) => z.id === zuvi.id)).toBe(false);
    // Deleting twice is not silently accepted: the second call finds no zuvi and answers 404.
    await expect(remove(zuvi.id)).rejects.toMatchObject({ status: 404 });
  });

  it("answers 404 for an unknown id and for another creator's zuvi", async () => {
    await expect(change("no-such-zuvi", { published: true })).rejects.toMatchObject({
      status: 404,
    });
    // Another creator gets the same 404 as for an unknown id, so the answer does not tell that the
    // zuvi exists.
    await signInAs(await suite.svc.newCreatorAuth());
    try {
      await expect(list()).resolves.toEqual([]);
      await expect(change(zuvi.id, { caption: "Mine now" })).rejects.toMatchObject({ status: 404 });
      await expect(remove(zuvi.id)).rejects.toMatchObject({ status: 404 });
    } finally {
      // Restored even when an expectation fails, since the check below and later tests need the
      // demo creator's list.
      await signInAs(suite.demo);
    }
    expect((await list()).find((z) => z.id === zuvi.id)?.caption).toBe("Before");
  });
});

describe("a taken-down zuvi", () => {
  it("cannot be published again, but its caption can still change", async () => {
    const rejected = (await list()).find((z) => z.review_status === "rejected")!;
    // The body is well formed, so this is a 400 about the zuvi's state, not a 422 about a field.
    await expect(change(rejected.id, { published: true })).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(/took this zuvi down/),
    });
    // Editing the caption does not reopen the review: the zuvi stays rejected and unpublished.
    await expect(change(rejected.id, { caption: "Fixed the music" })).resolves.toMatchObject({
      caption: "Fixed the music",
      published: false,
      review_status: "rejected",
    });
  });
});

it("needs a signed-in creator", async () => {
  await signOut();
  try {
    await expect(list()).rejects.toMatchObject({ status: 401 });
  } finally {
    await signInAs(suite.demo);
  }
});
