/**
 * Wire types of a live show's room socket, shared by the app and the service's room. Every
 * frame is one JSON object with a `type`, sent as a text frame. The app still reads what it
 * receives field by field (`readRoomFrame`): these say what a sound room sends.
 */

/** A chat line as the room sends it. */
export type RoomMessageRecord = {
  id: string;
  user: string;
  /** Only a viewer's line has one; only such a line can lead to a ban. */
  user_id?: string;
  role: string;
  text: string;
  created_at: string;
};

/** The product pinned in a room, with the deal it is pinned at. */
export type RoomProduct = {
  id: string;
  slug: string;
  title: string;
  image: string | null;
  images: string[];
  sku: string;
  list_price_paise: number;
  live_price_paise: number | null;
  hide_price: boolean;
  pinned_at: string;
};

/** What a show has sold so far. */
export type RoomSales = {
  units: number;
  orders: number;
  gmv_paise: number;
  commission_paise: number;
};

/** The room's whole picture: sent to a socket when it joins, and answered by the state poll. */
export type RoomStateFrame = {
  type: "state";
  show_id: number;
  status: string;
  viewer_count: number;
  pinned_product: RoomProduct | null;
  sales: RoomSales;
  /** The newest lines, oldest first. */
  recent_messages: RoomMessageRecord[];
};

/** Frames the app sends; "auth" is the first, and the room reads nothing else before it. */
export type FrameToRoom = { type: "auth"; token: string } | { type: "message"; text: string };

/** Frames the room sends. */
export type FrameFromRoom =
  | RoomStateFrame
  | ({ type: "message" } & RoomMessageRecord)
  | { type: "moderate_delete"; message_id: string }
  | { type: "viewer_count"; count: number }
  | { type: "pin"; product: RoomProduct | null }
  | { type: "unpin" }
  /** What the room refused, in its own words. */
  | { type: "error"; detail: string }
  /** The last frames before the room closes its sockets. */
  | { type: "show_ended"; replay_url: string | null }
  | { type: "show_deleted" };

/** The frame the room sends under `type`. */
export type FromRoom<T extends FrameFromRoom["type"]> = Extract<FrameFromRoom, { type: T }>;
