/*
 * Declares the auth area with a route hook that registers nothing.
 */
import type { Area } from "../context";

export const authArea: Area = {
  name: "auth",
  schema: "",
  routes: () => {},
};
