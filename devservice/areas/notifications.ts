/*
 * Bundles the notification schema, seed and routes into one Area object, and re-exports two store
 * functions for importers of this module.
 */
import type { Area } from "../context";
import { notificationRoutes } from "../notifications/routes";
import { seedNotifications } from "../notifications/seed";
import { notificationsSchema } from "../notifications/store";

export { addNotification, tapCount } from "../notifications/store";

export const notificationsArea: Area = {
  name: "notifications",
  schema: notificationsSchema,
  seed: seedNotifications,
  routes: notificationRoutes,
};
