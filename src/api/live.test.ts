/*
 * Checks the live show calls and the room's socket frames against a fake service and fixed texts.
 * The first part pins small helpers, the show list and the exact request each operation sends; the
 * next part pins how answers and frames are read, including fields that are missing or of the
 * wrong type. Frames are also built from the service's own types, so both sides must agree on
 * field names. The last part feeds in generated answers and frames to show that the same rules
 * hold beyond the examples. Tests share one fake service, which is reset and installed again
 * before each of them.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { answersHold, countOk, jsonValue, nearly, optType } from "../test/malformed";
import { MalformedAnswer } from "./read";
import {
  createShow,
  endShow,
  getChannel,
  getShow,
  isLiveKit,
  mintChannel,
  moderate,
  myShowList,
  pinProduct,
  roomState,
  rtmpsUrl,
  startShow,
  unpinProduct,
} from "./live";
import { readRoomFrame, roomSocketUrl, type ReadFrame } from "./liveRoom";
import type { FrameFromRoom, RoomMessageRecord, RoomProduct } from "./roomFrameTypes";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

/**
 * Takes the raw body string from the latest fetch call, so tests can compare key order and
 * left-out keys exactly. It needs globalThis.fetch to be a jest mock and at least one request to
 * have been made; with none, at(-1) is undefined and the index throws.
 */
const lastBodyText = () => {
  const init = (globalThis.fetch as jest.Mock).mock.calls.at(-1)[1] as RequestInit;
  return init.body;
};

describe("rtmpsUrl", () => {
  // A blank endpoint gives "", a bare host gains the rtmps scheme, port 443 and /app/, and an
  // address that already has a scheme keeps its own port and path. Either way the result ends in
  // exactly one slash: "ingest.example//" loses its two before the port is added.
  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["   \n", ""],
    [
      "abc.global-contribute.live-video.net",
      "rtmps://abc.global-contribute.live-video.net:443/app/",
    ],
    ["  ingest.example  ", "rtmps://ingest.example:443/app/"],
    ["ingest.example//", "rtmps://ingest.example:443/app/"],
    ["rtmps://ingest.example:443/app", "rtmps://ingest.example:443/app/"],
    ["rtmps://ingest.example:443/app/", "rtmps://ingest.example:443/app/"],
    ["rtmp://ingest.example/live/", "rtmp://ingest.example/live/"],
    ["rtmp://ingest.example/live", "rtmp://ingest.example/live/"],
    // The scheme test is case-sensitive: anything else is a bare host.
    ["RTMPS://ingest.example", "rtmps://RTMPS://ingest.example:443/app/"],
  ])("%j → %j", (endpoint, url) => {
    expect(rtmpsUrl(endpoint)).toBe(url);
  });
});

describe("isLiveKit", () => {
  // The engine must equal "livekit" exactly, with no trimming and no change of case.
  it.each([
    [undefined, false],
    [null, false],
    [{}, false],
    [{ engine: "livekit" }, true],
    [{ engine: "LiveKit" }, false],
    [{ engine: "ivs" }, false],
    [{ engine: " livekit" }, false],
  ])("%j → %s", (channel, expected) => {
    expect(isLiveKit(channel)).toBe(expected);
  });
});

describe("the show list", () => {
  const a = { id: 1, title: "Festive edit", status: "scheduled", duration_min: 30 };
  const b = { id: "s-2", title: "Sarees", status: "ended", replay_url: "https://r/2.m3u8" };

  // Ids are read as text, so the numeric 1 comes back as "1". An object whose items are missing or
  // are not a list counts as an empty list, and entries without an id are dropped one by one
  // without failing the rest.
  it.each([
    ["a plain list", [a, b], ["1", "s-2"]],
    ["an object with items", { items: [a, b] }, ["1", "s-2"]],
    ["an object with empty items", { items: [] }, []],
    ["an object without items", { total: 3 }, []],
    ["items that are not a list", { items: { 0: a } }, []],
    ["entries that are not records, or have no id", [a, null, 7, "x", { title: "no id" }], ["1"]],
  ])("%s", async (_, answer, ids) => {
    svc.on("GET", "/creator/live/shows", { body: answer });
    expect((await myShowList()).map((s) => s.id)).toEqual(ids);
  });

  it("an empty answer (204) is an empty list", async () => {
    svc.on("GET", "/creator/live/shows", { status: 204 });
    expect(await myShowList()).toEqual([]);
  });

  it("an answer that is neither a list nor a record fails like a failed read", async () => {
    // A bare string is refused, whereas the empty 204 answer above means no shows. Treating both
    // alike would show a broken answer as an empty list.
    svc.on("GET", "/creator/live/shows", { body: "shows" });
    await expect(myShowList()).rejects.toBeInstanceOf(MalformedAnswer);
  });

  it("reads fields of the wrong type as absent", async () => {
    svc.on("GET", "/creator/live/shows", {
      body: [{ id: 9, title: { t: 1 }, status: 3, starts_at: "soon", replay_url: "" }],
    });
    // title and status are always present and fall back to "", while optional fields disappear:
    // "soon" is not accepted as a start time, nor "" as a replay address.
    expect(await myShowList()).toEqual([{ id: "9", title: "", status: "" }]);
  });

  it("fails with the service's message", async () => {
    svc.fail("GET", "/creator/live/shows", 500, "Shows are resting");
    await expect(myShowList()).rejects.toMatchObject({ message: "Shows are resting", status: 500 });
  });
});

describe("what each operation sends", () => {
  // Rows give the call, the method and path expected, the exact body text and the answer to serve.
  // A missing channel name is sent as null, where undefined would vanish from the JSON. For a pin,
  // a zero price and a false hide_price are left out, so the listed price applies. The hidden deal
  // passes hide_price first yet the body has live_price_paise first, so the key order does not
  // follow the caller's object.
  it.each([
    [
      "createShow",
      () => createShow({ title: "Festive edit", duration_min: 45 }),
      "POST",
      "/creator/live/shows",
      '{"title":"Festive edit","duration_min":45}',
      { id: 5, title: "Festive edit", status: "scheduled" },
    ],
    [
      "mintChannel with a name",
      () => mintChannel(5, "show-5"),
      "POST",
      "/creator/live/shows/5/channel",
      '{"name":"show-5","latency_mode":"LOW"}',
      { engine: "livekit" },
    ],
    [
      "mintChannel without a name",
      () => mintChannel(5),
      "POST",
      "/creator/live/shows/5/channel",
      '{"name":null,"latency_mode":"LOW"}',
      {},
    ],
    ["endShow", () => endShow("5"), "POST", "/creator/live/shows/5/end", '{"replay_url":null}', {}],
    [
      "pinProduct at the listed price",
      () => pinProduct(5, "SKU-1"),
      "POST",
      "/live/5/pin",
      '{"sku":"SKU-1"}',
      {},
    ],
    [
      "pinProduct with a zero price and hide_price false",
      () => pinProduct(5, "SKU-1", { live_price_paise: 0, hide_price: false }),
      "POST",
      "/live/5/pin",
      '{"sku":"SKU-1"}',
      {},
    ],
    [
      "pinProduct with a deal, hidden",
      () => pinProduct(5, "SKU-1", { hide_price: true, live_price_paise: 149900 }),
      "POST",
      "/live/5/pin",
      '{"sku":"SKU-1","live_price_paise":149900,"hide_price":true}',
      {},
    ],
    [
      "pinProduct with a deal, shown",
      () => pinProduct(5, "SKU-1", { live_price_paise: 99900 }),
      "POST",
      "/live/5/pin",
      '{"sku":"SKU-1","live_price_paise":99900}',
      {},
    ],
  ])("%s", async (_, call, method, path, body, answer) => {
    svc.on(method, path, { body: answer });
    await call();
    // The whole request log is compared, so an extra request made along the way would fail as
    // well.
    expect(svc.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
    expect(lastBodyText()).toBe(body);
  });

  // The target travels in the query, form-encoded, so "m 1" becomes m+1. message_id comes before
  // user_id even when the caller's object lists them the other way round.
  it.each([
    ["a delete of a line", "delete", { message_id: "m 1" }, "action=delete&message_id=m+1"],
    [
      "a delete of a line with a user",
      "delete",
      { user_id: 7, message_id: 3 },
      "action=delete&message_id=3&user_id=7",
    ],
    ["a ban", "ban", { user_id: "u&x=1" }, "action=ban&user_id=u%26x%3D1"],
  ] as const)("moderate: %s", async (_, action, target, query) => {
    svc.on("POST", "/live/5/moderate", { status: 204 });
    await moderate(5, action, target);
    expect(svc.requests[0].path).toBe(`/live/5/moderate?${query}`);
    expect(lastBodyText()).toBeUndefined();
  });

  it("puts ids into paths percent-encoded", async () => {
    // Left as it is, "a/../b?x" would be resolved to the path of b with x as its query, which
    // addresses a different show. Encoding the slashes and the question mark keeps the id within
    // one path segment.
    svc.on("GET", "/creator/live/shows/a%2F..%2Fb%3Fx", { body: { id: "a/../b?x" } });
    svc.on("DELETE", "/live/a%2F..%2Fb%3Fx/pin", { status: 204 });
    await getShow("a/../b?x");
    await unpinProduct("a/../b?x");
    expect(svc.requests.map((r) => r.path)).toEqual([
      "/creator/live/shows/a%2F..%2Fb%3Fx",
      "/live/a%2F..%2Fb%3Fx/pin",
    ]);
  });
});

describe("what the answers read as", () => {
  it("a channel keeps its credentials and drops fields of the wrong type", async () => {
    svc.on("GET", "/creator/live/shows/5/channel", {
      body: {
        engine: "livekit",
        mode: "real",
        recording: "false",
        publish_url: "wss://lk.example",
        publish_token: "tok",
        expires_at: "1700000000",
        stream_key: 42,
      },
    });
    // Wrong types are dropped and not converted: the texts "false" and "1700000000" and the number
    // 42 all go. Converting would be risky, as the non-empty text "false" is truthy in JavaScript.
    expect(await getChannel(5)).toEqual({
      engine: "livekit",
      mode: "real",
      publish_url: "wss://lk.example",
      publish_token: "tok",
    });
  });

  it("a start keeps the show fields it carries and the notified count", async () => {
    svc.on("POST", "/creator/live/shows/5/start", {
      body: { id: 5, status: "live", notified: 12, title: null, extra: "x" },
    });
    // The null title and the unknown extra field are left out, and the numeric id turns into text.
    expect(await startShow(5)).toEqual({ id: "5", status: "live", notified: 12 });
  });

  it("a start answered without a body still succeeds", async () => {
    svc.on("POST", "/creator/live/shows/5/start", { status: 204 });
    expect(await startShow(5)).toEqual({});
  });

  it("a created show without an id fails like a failed read", async () => {
    // Creating is stricter than starting, which accepts an empty answer: a new show without an id
    // could not be addressed by the calls that take one.
    svc.on("POST", "/creator/live/shows", { body: { title: "x" } });
    await expect(createShow({ title: "x", duration_min: 30 })).rejects.toBeInstanceOf(
      MalformedAnswer,
    );
  });

  // Broken fields fall back one at a time and do not fail the whole state: a count of -2 becomes
  // 0, sales that is no record becomes zero units, and a pin that is no record becomes null. In a
  // list of images, only the entry that is not text is dropped.
  it.each([
    [
      "a full state",
      {
        viewer_count: 31,
        sales: { units: 4 },
        pinned_product: { id: 8, title: "Kurta", images: ["a.jpg", 3] },
      },
      {
        viewer_count: 31,
        sales: { units: 4 },
        pinned_product: { id: "8", title: "Kurta", images: ["a.jpg"] },
      },
    ],
    [
      "missing and broken fields",
      { viewer_count: -2, sales: "lots", pinned_product: "Kurta" },
      { viewer_count: 0, sales: { units: 0 }, pinned_product: null },
    ],
  ])("room state: %s", async (_, answer, expected) => {
    svc.on("GET", "/live/5/state", { body: answer });
    expect(await roomState(5)).toEqual(expected);
  });
});

describe("room frames", () => {
  // The last column is what readRoomFrame returns, with undefined for a frame to be ignored. The
  // service sends a message's fields flat beside type, and the reader gathers them under message.
  // A missing list of recent messages stays undefined, but a missing viewer count becomes 0.
  it.each([
    ["not JSON", "hello", undefined],
    ["not a text", 42, undefined],
    ["JSON but not an object", "[1]", undefined],
    ["an unknown type", '{"type":"typing"}', undefined],
    [
      "a message",
      '{"type":"message","id":7,"user":"Asha","user_id":"u1","text":"hi"}',
      { type: "message", message: { id: "7", user: "Asha", user_id: "u1", text: "hi" } },
    ],
    ["an empty message", '{"type":"message"}', { type: "message", message: {} }],
    [
      "a state with recent messages",
      '{"type":"state","recent_messages":[{"text":"a"},null,{"id":"m2","user":"B"}]}',
      { type: "state", recent_messages: [{ text: "a" }, { id: "m2", user: "B" }] },
    ],
    [
      "a state without a list",
      '{"type":"state","recent_messages":"none"}',
      { type: "state", recent_messages: undefined },
    ],
    [
      "a deletion",
      '{"type":"moderate_delete","message_id":12}',
      { type: "moderate_delete", message_id: "12" },
    ],
    ["a viewer count", '{"type":"viewer_count","count":3}', { type: "viewer_count", count: 3 }],
    ["a viewer count missing", '{"type":"viewer_count"}', { type: "viewer_count", count: 0 }],
    [
      "a pin",
      '{"type":"pin","product":{"title":"Kurta","image":"k.jpg"}}',
      { type: "pin", product: { title: "Kurta", image: "k.jpg", images: [] } },
    ],
    ["a pin without a product", '{"type":"pin"}', { type: "pin", product: null }],
    ["an unpin", '{"type":"unpin"}', { type: "unpin" }],
  ])("%s", (_, data, frame) => {
    const read = readRoomFrame(data);
    // Absent optional fields compare as missing.
    expect(read === undefined ? read : JSON.parse(JSON.stringify(read))).toEqual(frame);
  });
});

describe("frames as the room sends them", () => {
  const line: RoomMessageRecord = {
    id: "m-1",
    user: "आशा वर्मा",
    user_id: "viewer-asha",
    role: "viewer",
    text: "COD मिलेगा? 🙏",
    created_at: "2026-12-23T10:00:00Z",
  };
  // Carries more than the reader keeps: the pin case below expects only id, slug, title and images
  // back, without sku, prices or pinned_at, and the null image reads as absent.
  const kurta: RoomProduct = {
    id: "8",
    slug: "kurta",
    title: "குர்தா",
    image: null,
    images: ["https://cdn.test/k.jpg"],
    sku: "K-1",
    list_price_paise: 149900,
    live_price_paise: 99900,
    hide_price: false,
    pinned_at: "2026-12-23T10:01:00Z",
  };
  // What is left of the chat line once the two fields the reader does not keep are taken out; it
  // serves as the expected message in both the chat and the state cases.
  const { role: _role, created_at: _at, ...read } = line;

  // Typed as the service builds them, so a field renamed on one side fails here.
  it.each<[string, FrameFromRoom, ReadFrame | undefined]>([
    ["a chat line", { type: "message", ...line }, { type: "message", message: read }],
    [
      "the room's state",
      {
        type: "state",
        show_id: 5,
        status: "live",
        viewer_count: 2,
        pinned_product: kurta,
        sales: { units: 1, orders: 1, gmv_paise: 99900, commission_paise: 9990 },
        recent_messages: [line],
      },
      { type: "state", recent_messages: [read] },
    ],
    [
      "a deletion",
      { type: "moderate_delete", message_id: "m-1" },
      { type: "moderate_delete", message_id: "m-1" },
    ],
    ["a viewer count", { type: "viewer_count", count: 12 }, { type: "viewer_count", count: 12 }],
    [
      "a pin",
      { type: "pin", product: kurta },
      {
        type: "pin",
        product: { id: "8", slug: "kurta", title: "குர்தா", images: ["https://cdn.test/k.jpg"] },
      },
    ],
    ["a pin of a product gone", { type: "pin", product: null }, { type: "pin", product: null }],
    ["an unpin", { type: "unpin" }, { type: "unpin" }],
    [
      "a refusal",
      { type: "error", detail: "Keep messages to 300 characters." },
      { type: "error", detail: "Keep messages to 300 characters." },
    ],
    [
      "the end of the show, which the stage learns elsewhere",
      { type: "show_ended", replay_url: null },
      undefined,
    ],
    ["a deleted show", { type: "show_deleted" }, undefined],
  ])("%s", (_name, sent, expected) => {
    const got = readRoomFrame(JSON.stringify(sent));
    // An ignored frame has to skip the round trip, because JSON.stringify(undefined) yields
    // undefined and JSON.parse would throw on it.
    expect(got === undefined ? got : JSON.parse(JSON.stringify(got))).toEqual(expected);
  });

  // If the reader is picked by looking the type up in a plain object, these names find inherited
  // members in place of nothing. They must be treated like any other unknown type.
  it.each(["toString", "__proto__", "constructor", "hasOwnProperty"])(
    "reads a type named %s, a key every object has, as none",
    (type) => {
      expect(readRoomFrame(JSON.stringify({ type }))).toBeUndefined();
    },
  );
});

describe("the room socket's address", () => {
  // http turns into ws and https into wss. One trailing /api is not doubled, so "/api" gives
  // /api/live/5/ws, while "/svc" gets /api added and "/api/api" keeps both. The show id is
  // percent-encoded. An upper-case scheme is not recognised and stays as it was.
  it.each([
    ["https://ambrel.in/api", 5, "wss://ambrel.in/api/live/5/ws"],
    ["https://ambrel.in/api/", 5, "wss://ambrel.in/api/live/5/ws"],
    ["http://127.0.0.1:8080/api", "a b", "ws://127.0.0.1:8080/api/live/a%20b/ws"],
    ["https://ambrel.in/svc", 5, "wss://ambrel.in/svc/api/live/5/ws"],
    ["https://ambrel.in/api/api", 5, "wss://ambrel.in/api/api/live/5/ws"],
    ["HTTPS://ambrel.in/api", 5, "HTTPS://ambrel.in/api/live/5/ws"],
  ])("%s for show %j", (base, id, url) => {
    expect(roomSocketUrl(id, base)).toBe(url);
  });
});

describe("live answers", () => {
  const show = {
    id: 5,
    title: "Diwali edit",
    duration_min: 30,
    status: "scheduled",
    starts_at: "2026-12-23T10:00:00Z",
  };

  it("show lists, starts, channels and room state", async () => {
    // The generator covers both forms of the list, plain and under items, as well as arbitrary
    // JSON. The sample's id is the number 5, yet each show read must have a non-empty text id. An
    // empty list passes, since every() holds for it.
    await answersHold(
      svc,
      "GET",
      "/creator/live/shows",
      fc.oneof(nearly([show, show]), nearly({ items: [show] }), jsonValue),
      myShowList,
      (list) =>
        list.every(
          (s) =>
            typeof s.id === "string" &&
            s.id !== "" &&
            typeof s.title === "string" &&
            typeof s.status === "string",
        ),
    );
    // notified may be absent, but when it is present it must be a valid count, because the service
    // can answer a start without it.
    await answersHold(
      svc,
      "POST",
      "/creator/live/shows/5/start",
      nearly({ ...show, notified: 12 }),
      () => startShow("5"),
      (s) => s.notified === undefined || countOk(s.notified),
    );
    await answersHold(
      svc,
      "GET",
      "/creator/live/shows/5/channel",
      nearly({
        engine: "livekit",
        mode: "real",
        recording: true,
        publish_url: "wss://x",
        publish_token: "t",
        expires_at: 1,
      }),
      () => getChannel("5"),
      (c) =>
        optType(c.engine, "string") &&
        optType(c.recording, "boolean") &&
        optType(c.publish_token, "string"),
    );
    // Both counts must be there for any variation of the answer, so callers can use sales.units
    // without checking that sales exists.
    await answersHold(
      svc,
      "GET",
      "/live/5/state",
      nearly({ viewer_count: 3, sales: { units: 1 } }),
      () => roomState("5"),
      (r) => countOk(r.viewer_count) && countOk(r.sales.units),
    );
  });

  it("room frames of any content are read or dropped, never thrown", () => {
    // Varying a frame can also change its type, which would send most samples down the
    // unknown-type branch. Writing the type back after the variation keeps every known branch
    // exercised; values that are no longer objects are passed on as they are.
    const frames = fc.oneof(
      ...["message", "state", "moderate_delete", "viewer_count", "pin", "unpin", "other"].map(
        (type) =>
          nearly({
            type,
            message: { id: "m", user: "u", text: "t" },
            recent_messages: [{ id: "m" }],
            message_id: "m",
            count: 2,
            product: { title: "Saree", images: [] },
            id: "m",
            text: "t",
          }).map((v) =>
            typeof v === "object" && v !== null && !Array.isArray(v) ? { ...v, type } : v,
          ),
      ),
      jsonValue,
    );
    fc.assert(
      fc.property(frames, (v) => {
        // The main check is that this call does not throw, since an exception fails the property.
        // The two conditions then test the fields of frames that were read.
        const frame = readRoomFrame(JSON.stringify(v));
        if (frame?.type === "viewer_count") expect(countOk(frame.count)).toBe(true);
        if (frame?.type === "message") expect(optType(frame.message.text, "string")).toBe(true);
      }),
    );
    // Checked on its own because the samples above go through JSON.stringify and so reach the
    // reader as valid JSON.
    expect(readRoomFrame("not json")).toBeUndefined();
  });
});
