/*
 * Serves the creator's HTTP controls over a show's room: reading its state, pinning and unpinning
 * a product, and moderating the chat. A change checks ownership and writes inside one transaction,
 * then tells the room's sockets through the hub. Sending comes after the transaction, so a refusal
 * raised inside it reaches no socket. Amounts are in paise.
 */
import type { FastifyInstance } from "fastify";

import type { Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail, invalid, notFound } from "../http";
import { body, bool, int, query, queryText, text } from "../validation";
import { productForSku } from "./products";
import type { LiveRuntime } from "./runtime";
import { banViewer, deletePin, hideMessage, pinnedProduct, pinRow, savePin } from "./roomStore";
import { rupees } from "../../src/theme/money";
import { stateFrame } from "./socket";
import { ownShow, showIdParam } from "./store";

/** The most a live deal may take off one unit: ₹1,000. */
export const DEAL_CAP_PAISE = 100_000;

export function roomRoutes(app: FastifyInstance, ctx: Ctx, rt: LiveRuntime): void {
  const { db } = ctx;
  const { hub } = rt;
  const idOf = (params: unknown) => showIdParam((params as { id?: string }).id);

  app.get("/live/:id/state", async (req) => {
    const me = req.creator;
    const show = ownShow(db, me.id, idOf(req.params));
    // The same frame a socket gets, less its type, so both ways of reading the room agree.
    const { type: _type, ...state } = stateFrame(ctx, hub, show.id);
    return state;
  });

  const pinBody = body({
    sku: text({ required: true, max: 64 }),
    live_price_paise: int(),
    hide_price: bool(),
  });
  app.post("/live/:id/pin", { schema: { body: pinBody } }, async (req) => {
    const me = req.creator;
    const id = idOf(req.params);
    const sent = req.body as {
      sku: string;
      live_price_paise?: number | null;
      hide_price?: boolean | null;
    };
    const sku = sent.sku;
    // A null price or flag counts as not sent.
    const price = sent.live_price_paise ?? undefined;
    const hide = sent.hide_price ?? undefined;
    if (price !== undefined && price <= 0)
      invalid([{ loc: ["body", "live_price_paise"], msg: "A live price has to be above zero." }]);
    // The app types whole rupees; a price in paise would mint a code checkout cannot match.
    if (price !== undefined && price % 100 !== 0)
      invalid([
        {
          loc: ["body", "live_price_paise"],
          msg: "A live price has to be a whole number of rupees.",
        },
      ]);

    const product = tx(db, () => {
      // The status is read inside the transaction, together with the write that depends on it.
      const show = ownShow(db, me.id, id);
      if (show.status !== "live") fail(409, "Products can be pinned once the show is live.");
      const p = productForSku(ctx, sku);
      if (!p) return notFound("We could not find that product in the catalogue.");
      if (price !== undefined) {
        const listed = p.list_price_paise;
        // A product listed at 0 can take no deal at all, since the price is above zero by now.
        if (price >= listed)
          fail(400, `A live price has to be below the listed ${rupees(listed)}.`);
        // The cap itself is allowed: listed at 150,000, a price of 50,000 takes off exactly
        // 100,000 and passes, while 49,900 takes off 100,100 and is refused.
        if (listed - price > DEAL_CAP_PAISE)
          fail(400, "A live price can take off at most ₹1,000 per unit.");
      }
      // The hide flag is kept only beside a live price; without one it is stored as 0 whatever was
      // sent.
      savePin(db, {
        show_id: id,
        sku: p.sku,
        live_price_paise: price ?? null,
        hide_price: price !== undefined && hide ? 1 : 0,
        pinned_at: nowIso(ctx.now()),
      });
      return pinnedProduct(ctx, id);
    });
    hub.send(id, { type: "pin", product });
    return { pinned_product: product };
  });

  app.delete("/live/:id/pin", async (req, reply) => {
    const me = req.creator;
    const id = idOf(req.params);
    // Unpinning can be repeated: without a pin nothing is deleted and no frame goes out, but the
    // answer is still 204.
    const had = tx(db, () => {
      ownShow(db, me.id, id);
      const pin = pinRow(db, id);
      if (pin) deletePin(db, id);
      return !!pin;
    });
    if (had) hub.send(id, { type: "unpin" });
    return reply.code(204).send();
  });

  const moderateQuery = query({
    action: queryText({ options: ["delete", "ban"], message: "Choose delete or ban" }),
    message_id: queryText(),
    user_id: queryText(),
  });
  app.post("/live/:id/moderate", { schema: { querystring: moderateQuery } }, async (req) => {
    const me = req.creator;
    const id = idOf(req.params);
    const q = req.query as { action: "delete" | "ban"; message_id: string; user_id: string };
    const { action } = q;

    if (action === "delete") {
      const messageId = q.message_id;
      if (!messageId) invalid([{ loc: ["query", "message_id"], msg: "Field required" }]);
      // hideMessage changes nothing for a line of another show or one already hidden, and both end
      // in the 404.
      tx(db, () => {
        ownShow(db, me.id, id);
        if (!hideMessage(db, id, messageId)) notFound("That message is no longer in the chat.");
      });
      hub.send(id, { type: "moderate_delete", message_id: messageId });
      return { action, message_id: messageId };
    }

    const userId = q.user_id;
    if (!userId) invalid([{ loc: ["query", "user_id"], msg: "Field required" }]);
    // A scheduled show accepts bans too; only an ended one refuses.
    const removed = tx(db, () => {
      const show = ownShow(db, me.id, id);
      if (show.status === "ended") fail(409, "This show has ended, so there is no one to ban.");
      // A banned viewer's lines leave the chat with them.
      return banViewer(db, id, userId, nowIso(ctx.now()));
    });
    for (const messageId of removed)
      hub.send(id, { type: "moderate_delete", message_id: messageId });
    // This sends a new viewer count if the viewer was watching, and nothing otherwise.
    hub.removeViewer(id, userId);
    return { action, user_id: userId, removed_messages: removed.length };
  });
}
