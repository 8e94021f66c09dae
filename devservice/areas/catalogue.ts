import type { Area } from "../context";

export const catalogueArea: Area = {
  name: "catalogue",
  schema: "",
  routes: () => {},
};
