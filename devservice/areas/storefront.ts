/*
 * Declares the storefront area with a route hook that registers nothing.
 */
import type { Area } from "../context";

export const storefrontArea: Area = {
  name: "storefront",
  schema: "",
  routes: () => {},
};
