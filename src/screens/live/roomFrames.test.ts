/*
 * Checks how the live room's state changes as frames arrive from the socket, and how its counts
 * and announcements are worded. Most frames take the full path, from JSON text through the reader
 * to applyFrame, so bad input is covered together with the change it should or shouldn't cause.
 * The re-join cases hand applyFrame a ready-made frame instead, because they are about merging two
 * lists of lines.
 */
import { readRoomFrame } from "../../api/liveRoom";
import {
  applyFrame,
  EMPTY_ROOM,
  notifiedLine,
  roomFigures,
  type ChatLine,
  type Room,
} from "./roomFrames";

/**
 * A fixed time passed in as the clock, so ids and notice times made from it can be compared
 * exactly.
 */
const NOW = 1_766_500_000_123;
const line = (id: string, text = `line ${id}`): ChatLine => ({ id, user: "Asha", text });
const withLines = (lines: ChatLine[]): Room => ({ ...EMPTY_ROOM, lines });
/**
 * Has no type of its own: it is spread into a message frame in one test and used directly as a
 * list entry in another.
 */
const msg = (i: number) => ({ id: `m${i}`, user: "Asha", user_id: "u1", text: `hi ${i}` });

/** The room after a frame as the socket delivers it: a JSON text, or anything else. */
function receive(room: Room, data: unknown): Room {
  // Strings go in untouched so that broken JSON reaches the reader as it is. Other values are
  // stringified first, which drops undefined fields just as a real frame would lack them.
  const frame = readRoomFrame(typeof data === "string" ? data : JSON.stringify(data));
  // A frame the reader rejects leaves the very same room object, which the toBe checks below rely
  // on.
  return frame ? applyFrame(room, frame, NOW) : room;
}

describe("a message frame", () => {
  it.each<[string, unknown, ChatLine]>([
    [
      "keeps what it carries",
      { type: "message", id: "m1", user: "Asha", user_id: "u9", text: "Price?" },
      { id: "m1", user: "Asha", user_id: "u9", text: "Price?" },
    ],
    [
      "without id, user or text comes from anon, empty, with the time as its id",
      { type: "message" },
      { id: String(NOW), user: "anon", text: "" },
    ],
    [
      "reads numeric ids as text",
      { type: "message", id: 42, user: "Ravi", user_id: 7, text: "ok" },
      { id: "42", user: "Ravi", user_id: "7", text: "ok" },
    ],
    [
      "takes fields of the wrong type as missing",
      { type: "message", id: {}, user: ["x"], user_id: null, text: 5 },
      { id: String(NOW), user: "anon", text: "" },
    ],
    [
      "names a blank sender anon",
      { type: "message", id: "m2", user: "  ", text: "hello" },
      { id: "m2", user: "anon", text: "hello" },
    ],
  ])("%s", (_name, f, expected) => {
    // toEqual treats an undefined user_id as absent, so these rows hold for a line with no sender
    // id either way.
    expect(receive(EMPTY_ROOM, f).lines).toEqual([expected]);
  });

  it("drops the oldest line at the 61st", () => {
    let room = EMPTY_ROOM;
    // Sends m0 to m60, which is 61 messages against a limit of 60, so m0 falls off and m1 becomes
    // the oldest.
    for (let i = 0; i < 61; i++) room = receive(room, { type: "message", ...msg(i) });
    expect(room.lines).toHaveLength(60);
    expect(room.lines[0].id).toBe("m1");
    expect(room.lines[59].id).toBe("m60");
  });
});

describe("a state frame", () => {
  it("replaces the chat with the newest 60 entries, naming id-less ones by their place", () => {
    // Odd entries carry an id and even ones don't, so the kept part mixes both kinds.
    const recent = Array.from({ length: 100 }, (_, i) =>
      i % 2 ? msg(i) : { user: "Meera", text: `q${i}` },
    );
    // The line "old" is on screen beforehand and must be gone afterwards, since a first state
    // frame replaces the chat rather than adding to it.
    const room = receive(withLines([line("old")]), { type: "state", recent_messages: recent });
    expect(room.lines).toHaveLength(60);
    // Entry 40 is the oldest kept: place 0, without an id.
    expect(room.lines[0]).toEqual({ id: "seed-0", user: "Meera", text: "q40" });
    expect(room.lines[1]).toEqual({ id: "m41", user: "Asha", user_id: "u1", text: "hi 41" });
    // Place 58 is entry 98, an even one without an id. The number in the made-up id counts from
    // the start of the kept 60, not of the 100 received.
    expect(room.lines[58].id).toBe("seed-58");
    expect(room.lines[59].id).toBe("m99");
  });

  it("empties the chat for an empty list", () => {
    expect(receive(withLines([line("a")]), { type: "state", recent_messages: [] }).lines).toEqual(
      [],
    );
  });

  it.each([undefined, null, {}, "m1"])(
    "with recent_messages %p leaves the chat alone",
    (recent) => {
      const room = withLines([line("a")]);
      // Something that isn't a list is not taken as an empty list: the same room comes back,
      // whereas [] clears the chat. The undefined row arrives as a frame with no recent_messages
      // field at all.
      expect(receive(room, { type: "state", recent_messages: recent })).toBe(room);
    },
  );
});

describe("a state frame on a re-join", () => {
  const ids = (lines: ChatLine[]) => lines.map((l) => l.id);
  // Gives applyFrame the shown lines and the service's list with rejoin set, and returns the ids
  // alone, since order and duplicates are what these cases compare.
  const rejoin = (shown: string[], recent: string[]) =>
    ids(
      applyFrame(
        withLines(shown.map((id) => line(id))),
        {
          type: "state",
          recent_messages: recent.map((id) => ({ id, user: "Asha", text: `line ${id}` })),
          rejoin: true,
        },
        NOW,
      ).lines,
    );

  // Where the lists overlap, the service's list decides. With a, b, c shown and a, c, d received,
  // b lies inside the stretch the list covers and is missing from it, so it goes. With x, a shown
  // and a, b received, x is older than the list's first entry, so it stays. Without any overlap
  // both lists are kept, the shown one first.
  it.each<[string, string[], string[], string[]]>([
    [
      "adds what was said while away, each line once",
      ["a", "b", "c"],
      ["b", "c", "d", "e"],
      ["a", "b", "c", "d", "e"],
    ],
    ["changes nothing when nothing was said", ["a", "b"], ["a", "b"], ["a", "b"]],
    ["keeps the lines older than the service's list", ["x", "a"], ["a", "b"], ["x", "a", "b"]],
    ["drops a line deleted while away", ["a", "b", "c"], ["a", "c", "d"], ["a", "c", "d"]],
    [
      "puts a gap wider than the list after what was shown",
      ["a", "b"],
      ["y", "z"],
      ["a", "b", "y", "z"],
    ],
    ["keeps the chat when the service kept nothing", ["a", "b"], [], ["a", "b"]],
    ["takes the service's list into an empty chat", [], ["a", "b"], ["a", "b"]],
  ])("%s", (_what, shown, recent, expected) => {
    expect(rejoin(shown, recent)).toEqual(expected);
  });

  it("keeps the newest 60 of the merged chat", () => {
    // 50 shown and 30 new lines make 80, so the 20 oldest are cut. That leaves s20 to s49, then r0
    // to r29.
    const shown = Array.from({ length: 50 }, (_, i) => `s${i}`);
    const recent = Array.from({ length: 30 }, (_, i) => `r${i}`);
    const merged = rejoin(shown, recent);
    expect(merged).toHaveLength(60);
    expect(merged[0]).toBe("s20");
    expect(merged.at(-1)).toBe("r29");
  });

  it("takes a message once even when the socket brings it again", () => {
    // The id alone is already in the chat, so the repeated message must return the same room
    // object instead of a second line.
    const room = withLines([line("m1", "Is COD available?")]);
    expect(
      receive(room, { type: "message", id: "m1", user: "Asha", text: "Is COD available?" }),
    ).toBe(room);
  });
});

describe("the other frames", () => {
  // The two lines with id "2" show that a delete removes all matches, and the nonzero viewer count
  // shows that a bad count really resets it to 0.
  const room: Room = {
    lines: [line("1"), line("2"), line("2", "again")],
    viewers: 5,
    units: 2,
    pinned: { title: "Saree", images: [] },
    notice: null,
  };

  it.each<[string, unknown, Partial<Room>]>([
    [
      "moderate_delete removes every line with that id",
      { type: "moderate_delete", message_id: "2" },
      { lines: [line("1")] },
    ],
    [
      "moderate_delete matches a numeric id",
      { type: "moderate_delete", message_id: 1 },
      { lines: [line("2"), line("2", "again")] },
    ],
    [
      "moderate_delete of an unknown id changes nothing",
      { type: "moderate_delete", message_id: "9" },
      {},
    ],
    ["viewer_count sets the count", { type: "viewer_count", count: 1234 }, { viewers: 1234 }],
    ["viewer_count without a count is 0", { type: "viewer_count" }, { viewers: 0 }],
    ["viewer_count of a text is 0", { type: "viewer_count", count: "12" }, { viewers: 0 }],
    [
      "pin takes the product",
      { type: "pin", product: { title: "Jhumka", image: "https://x/j.jpg" } },
      { pinned: expect.objectContaining({ title: "Jhumka", image: "https://x/j.jpg" }) },
    ],
    ["pin without a product pins nothing", { type: "pin" }, { pinned: null }],
    ["pin of a list pins nothing", { type: "pin", product: [] }, { pinned: null }],
    ["unpin clears the pin", { type: "unpin" }, { pinned: null }],
    [
      "error keeps what the room refused, to show",
      {
        type: "error",
        detail: "You are sending messages too fast. Wait a moment, then send again.",
      },
      {
        notice: {
          text: "You are sending messages too fast. Wait a moment, then send again.",
          at: NOW,
        },
      },
    ],
    [
      "error without words still says the room refused",
      { type: "error" },
      { notice: { text: "The room did not take that.", at: NOW } },
    ],
  ])("%s", (_name, f, change) => {
    // Each row names only what changes. Spreading it over the room also proves that the other
    // fields were left alone.
    expect(receive(room, f)).toEqual({ ...room, ...change });
  });

  it.each([
    ["not JSON", "{nope"],
    ["JSON that is not an object", [1, 2]],
    ["an unknown type", { type: "show_ended" }],
    ["no type", { count: 3 }],
  ])("ignores %s", (_name, data) => {
    // Identity, not just equality: an ignored frame must not produce a new room.
    expect(receive(room, data)).toBe(room);
  });

  it("ignores a binary frame", () => {
    // Calls the reader directly, because receive would stringify the buffer and it would no longer
    // arrive as binary.
    expect(readRoomFrame(new ArrayBuffer(4))).toBeUndefined();
  });
});

describe("the notified announcement", () => {
  // Typed unknown because the count may be anything: a number above zero gives a line, while zero,
  // a negative, a text or nothing gives none.
  it.each<[unknown, string | undefined]>([
    [1, "1 follower notified."],
    [2, "2 followers notified."],
    [1286, "1286 followers notified."],
    [0, undefined],
    [-3, undefined],
    ["5", undefined],
    [undefined, undefined],
  ])("for %p", (n, text) => {
    const got = notifiedLine(n, NOW);
    expect(got?.text).toBe(text);
    // The guard skips rows that expect no line. For the others the id is "sys-" followed by the
    // time, here sys-1766500000123.
    if (got) expect(got).toEqual({ id: `sys-${NOW}`, user: "Ambrel", text });
  });
});

describe("the room's figures", () => {
  // Digits are grouped the Indian way, the last three and then pairs, so 1234567 reads 12,34,567.
  // The sold part is left out at zero.
  it.each([
    [0, 0, "0 watching"],
    [1234567, 0, "12,34,567 watching"],
    [12, 3, "12 watching · 3 sold"],
    [1500, 123456, "1,500 watching · 1,23,456 sold"],
  ])("%p watching and %p sold", (viewers, units, text) => {
    expect(roomFigures(viewers, units)).toBe(text);
  });
});
