import type { WebSocket } from "ws";

import type { FrameFromRoom } from "../../src/api/roomFrameTypes";

export type Viewer = { user_id: string; user: string };

type Room = {
  sockets: Set<WebSocket>;
  /** Viewers watching now, by user id. */
  viewers: Map<string, Viewer>;
};

/**
 * Who is in each show's room right now: the creator's sockets and the viewers watching.
 * Nothing here is stored; a restart empties every room.
 */
export class LiveHub {
  private rooms = new Map<number, Room>();

  private room(showId: number): Room {
    let r = this.rooms.get(showId);
    if (!r) {
      r = { sockets: new Set(), viewers: new Map() };
      this.rooms.set(showId, r);
    }
    return r;
  }

  join(showId: number, socket: WebSocket): void {
    this.room(showId).sockets.add(socket);
  }

  leave(showId: number, socket: WebSocket): void {
    const r = this.rooms.get(showId);
    if (!r) return;
    r.sockets.delete(socket);
    if (!r.sockets.size && !r.viewers.size) this.rooms.delete(showId);
  }

  socketCount(showId: number): number {
    return this.rooms.get(showId)?.sockets.size ?? 0;
  }

  send(showId: number, frame: FrameFromRoom): void {
    const r = this.rooms.get(showId);
    if (!r) return;
    const text = JSON.stringify(frame);
    for (const s of r.sockets) sendText(s, text);
  }

  viewers(showId: number): Viewer[] {
    return [...(this.rooms.get(showId)?.viewers.values() ?? [])];
  }

  viewerCount(showId: number): number {
    return this.rooms.get(showId)?.viewers.size ?? 0;
  }

  /** Adds or removes a viewer and tells the room the new count. */
  addViewer(showId: number, v: Viewer): void {
    const r = this.room(showId);
    if (r.viewers.has(v.user_id)) return;
    r.viewers.set(v.user_id, v);
    this.send(showId, { type: "viewer_count", count: r.viewers.size });
  }

  removeViewer(showId: number, userId: string): boolean {
    const r = this.rooms.get(showId);
    if (!r?.viewers.delete(userId)) return false;
    this.send(showId, { type: "viewer_count", count: r.viewers.size });
    return true;
  }

  /** Sends a last frame, closes every socket of the room and forgets it. */
  closeRoom(showId: number, frame?: FrameFromRoom, code = 1000, reason = "show closed"): void {
    const r = this.rooms.get(showId);
    if (!r) return;
    this.rooms.delete(showId);
    const text = frame ? JSON.stringify(frame) : undefined;
    for (const s of r.sockets) {
      if (text) sendText(s, text);
      try {
        s.close(code, reason);
      } catch {
        // already gone
      }
    }
  }

  closeAll(): void {
    for (const id of [...this.rooms.keys()])
      this.closeRoom(id, undefined, 1001, "service stopping");
  }
}

/** Sends one frame to one socket. */
export const sendFrame = (socket: WebSocket, frame: FrameFromRoom): void =>
  sendText(socket, JSON.stringify(frame));

function sendText(socket: WebSocket, text: string): void {
  // 1 is OPEN; a socket closing under us just misses the frame.
  if (socket.readyState !== 1) return;
  try {
    socket.send(text);
  } catch {
    // ignored: the close handler cleans up
  }
}
