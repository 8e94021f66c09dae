import type { Area } from "../context";

export const earningsArea: Area = {
  name: "earnings",
  schema: "",
  routes: () => {},
};
