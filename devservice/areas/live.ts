import type { Area } from "../context";

export const liveArea: Area = {
  name: "live",
  schema: "",
  routes: () => {},
};
