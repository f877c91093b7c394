// The account area of the platform stand-in: its tables, seed and endpoint handlers.
import type { Area } from "../area";

export const area: Area = {
  name: "account",
  schema: "",
  seed() {},
  handlers: {},
};
