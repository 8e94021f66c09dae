/*
 * Bundles the earnings schema, seed and route functions into one Area object without further
 * logic.
 */
import type { Area } from "../context";
import { earningsRoutes } from "../earnings/routes";
import { seedEarnings } from "../earnings/seed";
import { earningsSchema } from "../earnings/store";

export const earningsArea: Area = {
  name: "earnings",
  schema: earningsSchema,
  seed: seedEarnings,
  routes: earningsRoutes,
};
