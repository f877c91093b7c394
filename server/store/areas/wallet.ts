// The wallet area of the platform stand-in: its tables, seed and endpoint handlers.
import type { Area } from "../area";

export const area: Area = {
  name: "wallet",
  schema: "",
  seed() {},
  handlers: {},
};
