/*
 * Declares the zuvis area with a route hook that registers nothing.
 */
import type { Area } from "../context";

export const zuvisArea: Area = {
  name: "zuvis",
  schema: "",
  routes: () => {},
};
