/*
 * Declares the media area with a route hook that registers nothing.
 */
import type { Area } from "../context";

export const mediaArea: Area = {
  name: "media",
  schema: "",
  routes: () => {},
};
