/*
 * Checks picture uploads, the setting of a picture and the tips figures against a fake service.
 * Generated answers come first: each call must give a usable value or fail in one of its known
 * ways. Fixed cases then pin the exact form part sent, the choice between `url` and `path`, and
 * which address wins after a picture is set. The fake service is shared, so it is reset before
 * each test and within each generated run, while the spy on FormData lives only inside the uploads
 * group.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { jsonValue, nearly } from "../test/malformed";
import { profileTips, setPicture, uploadPicture } from "./profile";
import { MalformedAnswer } from "./read";
import { isStorefrontField } from "../test/areaShapes";

/**
 * It carries no bytes, so its form part is built from the URI, name and type.
 */
const PICTURE = { uri: "file:///a.jpg", fileName: "a.jpg", mimeType: "image/jpeg" };

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

const UPLOAD = "/media/upload/user";

describe("any answer is read or refused, never another failure", () => {
  it("for an upload: an address, or a failure with a message", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(nearly({ url: "https://cdn.test/a.jpg", path: "/a.jpg" }), jsonValue),
        async (answer) => {
          svc.reset();
          svc.on("POST", UPLOAD, { body: answer });
          try {
            const address = await uploadPicture("avatar", PICTURE);
            expect(typeof address).toBe("string");
            expect(address).not.toBe("");
          } catch (e) {
            // Two failures are allowed: MalformedAnswer for an answer that is no record, and this
            // message for a record with no non-empty `url` or `path`. A failed expectation from
            // the try block also lands here and still fails, because its message differs.
            if (!(e instanceof MalformedAnswer))
              expect(e).toEqual(new Error("Upload returned no URL"));
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it("for setting a picture: the new address always shows", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom("avatar", "cover" as const),
        nearly({ avatar_url: "a", cover_url: "c", bio: "b" }),
        async (kind, answer) => {
          svc.reset();
          svc.on("PATCH", "/me/creator-storefront", { body: answer });
          const change = await setPicture(kind, "/files/new.jpg");
          const field = kind === "avatar" ? "avatar_url" : "cover_url";
          // There is no try here: when the answer holds no readable address, setPicture fills in
          // the one it was given, so the field is a text in each run.
          expect(typeof change[field]).toBe("string");
          // The other fields the answer brought along must fit the storefront's types too, not
          // just the picture.
          for (const [k, v] of Object.entries(change)) expect(isStorefrontField(k, v)).toBe(true);
        },
      ),
      { numRuns: 100 },
    );
  });

  it("for the tips: a count and a sum, or refused as malformed", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(nearly({ count: 2, total_received_paise: 500 }), jsonValue),
        async (answer) => {
          svc.reset();
          svc.on("GET", "/creator/me/tips", { body: answer });
          try {
            const t = await profileTips();
            expect(Number.isFinite(t.count)).toBe(true);
            expect(t.count).toBeGreaterThanOrEqual(0);
            // Only finiteness is asked of the sum, while the count must also not be below zero.
            expect(Number.isFinite(t.total_received_paise)).toBe(true);
          } catch (e) {
            expect(e).toBeInstanceOf(MalformedAnswer);
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe("uploads", () => {
  // The form part as the form receives it: the file's URI, name and type, or the bytes.
  let append: jest.SpyInstance;
  // The spy records the arguments and still calls the real append, so the form is filled as usual.
  beforeEach(() => (append = jest.spyOn(FormData.prototype, "append")));
  // The spy sits on the shared prototype. Left in place, it would carry its recorded calls into
  // the next case, which expects exactly one.
  afterEach(() => append.mockRestore());

  const bytes = new Blob(["png"], { type: "image/png" });
  // An empty name counts as no name, so the third case sends cover.jpg yet keeps its own type,
  // image/webp. The last case has bytes, so the name moves to a third argument of append instead
  // of sitting in an object.
  it.each([
    [
      "an avatar the picker named and typed",
      "avatar",
      PICTURE,
      ["file", { uri: "file:///a.jpg", name: "a.jpg", type: "image/jpeg" }],
    ],
    [
      "an avatar with neither name nor type",
      "avatar",
      { uri: "file:///p" },
      ["file", { uri: "file:///p", name: "avatar.jpg", type: "image/jpeg" }],
    ],
    [
      "a cover with an empty name",
      "cover",
      { uri: "file:///p", fileName: "", mimeType: "image/webp" },
      ["file", { uri: "file:///p", name: "cover.jpg", type: "image/webp" }],
    ],
    [
      "a browser's pick, as its bytes",
      "cover",
      { uri: "blob:x", fileName: "c.png", mimeType: "image/png", file: bytes },
      ["file", bytes, "c.png"],
    ],
  ] as const)("send the picked file as one part: %s", async (_name, kind, picked, part) => {
    svc.on("POST", UPLOAD, { body: { url: "https://cdn.test/a.jpg" } });
    await uploadPicture(kind, picked);
    expect(svc.sent("POST", UPLOAD)[0].body).toBeInstanceOf(FormData);
    // Comparing the whole list of calls also proves that nothing else was appended.
    expect(append.mock.calls).toEqual([part]);
  });

  // An empty `url` and the number 5 both give way to the path: the first is falsy, the second
  // reads as absent.
  it.each([
    [{ url: "https://cdn.test/a.jpg", path: "a.jpg" }, "https://cdn.test/a.jpg"],
    [{ url: "", path: "/files/a.jpg" }, "/files/a.jpg"],
    [{ url: 5, path: "/files/a.jpg" }, "/files/a.jpg"],
  ])("take the url, else the path: %j", async (answer, address) => {
    svc.on("POST", UPLOAD, { body: answer });
    expect(await uploadPicture("avatar", PICTURE)).toBe(address);
  });

  it("keep the uploaded address when the answer's is unreadable, and take a readable one", async () => {
    // The number 7 is no readable address, so the one sent is kept, while the bio passes through
    // from the same answer.
    svc.on("PATCH", "/me/creator-storefront", { body: { avatar_url: 7, bio: "b" } });
    expect(await setPicture("avatar", "/files/me.jpg")).toEqual({
      avatar_url: "/files/me.jpg",
      bio: "b",
    });
    // A readable address in the answer replaces the one that was sent.
    svc.on("PATCH", "/me/creator-storefront", { body: { cover_url: "https://cdn.test/c2.jpg" } });
    expect(await setPicture("cover", "/files/c.jpg")).toEqual({
      cover_url: "https://cdn.test/c2.jpg",
    });
    // Each request names only the field of its own kind, so setting one picture sends nothing
    // about the other.
    expect(svc.sent("PATCH", "/me/creator-storefront").map((r) => r.body)).toEqual([
      { avatar_url: "/files/me.jpg" },
      { cover_url: "/files/c.jpg" },
    ]);
  });
});
