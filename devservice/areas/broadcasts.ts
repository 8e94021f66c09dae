/*
 * Bundles the broadcast schema, seed and route functions into one Area object and adds no logic.
 */
import type { Area } from "../context";
import { broadcastRoutes } from "../broadcasts/routes";
import { seedBroadcasts } from "../broadcasts/seed";
import { broadcastsSchema } from "../broadcasts/store";

export const broadcastsArea: Area = {
  name: "broadcasts",
  schema: broadcastsSchema,
  seed: seedBroadcasts,
  routes: broadcastRoutes,
};
