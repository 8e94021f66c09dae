/*
 * Sends viewer lines to the development route and checks both the room's frames and the refusals.
 * Accepted lines are watched through a joined room client, while refusals are judged by status
 * code alone.
 */
import { contractSuite, post } from "../test/appClient";
import { bearerToken, createShow, liveShow, RoomClient } from "../test/live";

const suite = contractSuite();

/**
 * Injecting the request lets a test choose the remote address, which the route checks before
 * anything else.
 */
const say = (showId: number, payload: unknown, remoteAddress = "127.0.0.1") =>
  suite.svc.app.inject({
    method: "POST",
    url: `/api/dev/live/${showId}/viewer-message`,
    remoteAddress,
    headers: { host: "127.0.0.1" },
    payload: payload as Record<string, unknown>,
  });

const LINE = { user: "Asha Verma", user_id: "viewer-asha", text: "Is COD available?" };

it("puts a viewer's line into the room, who then counts as watching", async () => {
  const show = await liveShow("Viewer lines");
  const { client } = await RoomClient.join(suite.origin, show.id, bearerToken(suite.demo));
  const res = await say(show.id, LINE);
  expect(res.statusCode).toBe(200);
  // The route adds the viewer before storing the line, so the count frame is sent ahead of the
  // message frame.
  await expect(client.next("viewer_count")).resolves.toMatchObject({ count: 1 });
  await expect(client.next("message")).resolves.toMatchObject({ ...LINE, role: "viewer" });
  client.close();
  await post(`/creator/live/shows/${show.id}/end`, {});
});

describe("refuses", () => {
  let live: { id: number };
  let scheduled: { id: number };
  beforeAll(async () => {
    live = await liveShow("Refusals");
    scheduled = await createShow("Not yet on air");
    // This viewer never joined the room: a ban is stored by id and needs no presence.
    await post(`/live/${live.id}/moderate?action=ban&user_id=viewer-banned`);
  });

  // Show ids are wrapped in functions because the table is built before beforeAll has created the
  // shows.
  it.each([
    ["a request from another machine", () => live.id, LINE, "192.0.2.7", 404],
    ["a show that is not on air", () => scheduled.id, LINE, "127.0.0.1", 404],
    ["a line without a user id", () => live.id, { ...LINE, user_id: "" }, "127.0.0.1", 422],
    [
      "a line over 300 characters",
      () => live.id,
      { ...LINE, text: "a".repeat(301) },
      "127.0.0.1",
      422,
    ],
    ["a banned viewer", () => live.id, { ...LINE, user_id: "viewer-banned" }, "127.0.0.1", 403],
  ])("%s", async (_what, id, payload, from, status) => {
    expect((await say(id(), payload, from)).statusCode).toBe(status);
  });
});
