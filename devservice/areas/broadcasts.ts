import type { Area } from "../context";

export const broadcastsArea: Area = {
  name: "broadcasts",
  schema: "",
  routes: () => {},
};
