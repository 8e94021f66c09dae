/*
 * Checks with fake timers that keepAlive keeps pinging a socket that answers, stops when told to,
 * and terminates one that went silent. The fake peer emits its pong inside ping, so an answer is
 * in before the next interval.
 */
import { EventEmitter } from "node:events";

import { keepAlive, ROOM_PING_MS } from "./heartbeat";

class Peer extends EventEmitter {
  ping = jest.fn();
  terminate = jest.fn();
  /** Answers every ping, as a live browser does. */
  answering(): this {
    this.ping.mockImplementation(() => this.emit("pong"));
    return this;
  }
}

describe("the room's heartbeat", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("keeps a socket that answers its pings", () => {
    const peer = new Peer().answering();
    const stop = keepAlive(peer as never);
    jest.advanceTimersByTime(ROOM_PING_MS * 5);
    expect(peer.ping).toHaveBeenCalledTimes(5);
    expect(peer.terminate).not.toHaveBeenCalled();
    stop();
    jest.advanceTimersByTime(ROOM_PING_MS * 5);
    expect(peer.ping).toHaveBeenCalledTimes(5);
  });

  it("drops a socket that went silent, one ping after its last answer", () => {
    const peer = new Peer().answering();
    keepAlive(peer as never);
    jest.advanceTimersByTime(ROOM_PING_MS * 2);
    peer.ping.mockImplementation(() => {});
    // The third ping goes out because the second was answered; the fourth tick finds the third
    // unanswered and terminates without pinging, which leaves the count at 3.
    jest.advanceTimersByTime(ROOM_PING_MS);
    expect(peer.terminate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(ROOM_PING_MS);
    expect(peer.terminate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(ROOM_PING_MS * 3);
    expect(peer.ping).toHaveBeenCalledTimes(3);
  });
});
