import type { FastifyInstance } from "fastify";

import type { DB } from "../db";
import { requireCreator, type Creator } from "./store";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in creator; set on every route that is not open to signed-out callers. */
    creator: Creator;
  }
  interface FastifyContextConfig {
    /** Open to callers without a creator's token (sign-in, the catalogue, the room socket). */
    signedOut?: boolean;
  }
}

/**
 * Every route of `app` needs a signed-in creator unless it says otherwise: a new route is
 * closed until it is opened on purpose. The check runs before the body is read or validated,
 * so a caller without a token learns only that it must sign in.
 */
export function guardCreatorRoutes(app: FastifyInstance, db: DB): void {
  app.decorateRequest("creator", null as unknown as Creator);
  app.addHook("onRequest", async (req) => {
    if (req.routeOptions.config?.signedOut) return;
    req.creator = requireCreator(db, req);
  });
}

/** Route options of a route open to signed-out callers. */
export const SIGNED_OUT = { config: { signedOut: true } } as const;
