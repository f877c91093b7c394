/*
 * Exercises openStore from the outside: how a post reaches its handler, what is rolled back, and
 * which key clashes stop the start. Most tests run on a small counter area in a fresh in-memory
 * database, so their numbers do not depend on the simulated files. The last ones check the real
 * AREAS list, and the final test also seeds from the project's data.
 */
import { describe, expect, test } from "vitest";
import { type Area, ok, refuse } from "./area";
import { AREAS } from "./areas";
import { openStore } from "./store";

/**
 * A minimal area with one row that starts at 1, one handler that writes, one that passes and one
 * host route.
 */
const counter: Area = {
  name: "counter",
  schema: "CREATE TABLE IF NOT EXISTS counts (id TEXT PRIMARY KEY, n INTEGER NOT NULL);",
  seed(db) {
    db.prepare("INSERT INTO counts VALUES ('a', 1)").run();
  },
  handlers: {
    QUERY_ADD: ({ db, param, user }) => {
      db.prepare("UPDATE counts SET n = n + 1 WHERE id = 'a'").run();
      const { n } = db.prepare("SELECT n FROM counts WHERE id = 'a'").get() as { n: number };
      // The refusal comes after the UPDATE on purpose, so that there is a write to undo.
      if (param("limit") && n > Number(param("limit"))) return refuse("超出上限");
      return ok({ n, by: user.id });
    },
    QUERY_PASS: () => undefined,
  },
  host: { paid: () => ok("paid") },
};

/**
 * With no files at these paths the store starts without users; handlers get the user from the
 * call, not from the users table.
 */
const open = () =>
  openStore({ file: ":memory:", dataDir: "/nowhere", usersFile: "/nowhere", areas: [counter] });
const user = { id: "10086", role: "student" };

describe("store", () => {
  test("a handler answers from the records and sees the signed-in user", () => {
    const store = open();
    expect(JSON.parse(store.handle("QUERY_ADD", new URLSearchParams(), user) ?? "")).toEqual({
      success: "true",
      data: { n: 2, by: "10086" },
    });
  });

  test("a refusal undoes what its handler wrote", () => {
    const store = open();
    // The handler raises n to 2, which exceeds the limit of 1; the refusal still reaches the
    // caller as a reply while the count returns to 1.
    const reply = store.handle("QUERY_ADD", new URLSearchParams("limit=1"), user);
    expect(JSON.parse(reply ?? "")).toMatchObject({ success: "false", errorMsg: "超出上限" });
    expect(store.db.prepare("SELECT n FROM counts").get()).toEqual({ n: 1 });
  });

  // null covers both a key nobody registered and a handler that returns undefined, so the caller
  // treats the two alike.
  test("an endpoint without a handler, or whose handler passes, is left to the files", () => {
    const store = open();
    expect(store.handle("QUERY_OTHER", new URLSearchParams(), user)).toBeNull();
    expect(store.handle("QUERY_PASS", new URLSearchParams(), user)).toBeNull();
    expect(store.host("paid", new URLSearchParams(), user)).toBe('{"success":"true","data":"paid"}');
    expect(store.host("other", new URLSearchParams(), user)).toBeNull();
  });
});

describe("each key has one owner", () => {
  // Builds an otherwise empty area, so the key passed in extra is the only thing that can clash.
  const twin = (name: string, extra: Partial<Area>): Area => ({
    name,
    schema: "",
    seed: () => undefined,
    handlers: {},
    ...extra,
  });
  test.each([
    ["an endpoint key", twin("later", { handlers: { QUERY_ADD: () => ok() } }), "QUERY_ADD"],
    ["a host route", twin("later", { host: { paid: () => ok() } }), "host route paid"],
    ["a route of the store itself", twin("later", { host: { wechatPaid: () => ok() } }), "wechatPaid"],
    ["a payment kind", twin("later", { paid: { order: () => undefined } }), "payment kind order"],
  ])("%s registered twice stops the start", (_, later, name) => {
    // counter registers no payment kind, so that case needs a first area of its own; the others
    // clash with counter or with the store's built-in routes.
    const first = name.startsWith("payment") ? twin("first", { paid: { order: () => undefined } }) : counter;
    expect(() =>
      openStore({ file: ":memory:", dataDir: "/nowhere", usersFile: "/nowhere", areas: [first, later] }),
    ).toThrow(name);
  });

  test.each([
    ["QUERY_USER_INFO_MODIFY", "profile"],
    ["QUERY_USER_INFO", "account"],
    ["QUERY_PHONE_GETSMS", "account"],
  ])("%s has one owner, the %s area", (key, owner) => {
    // Comparing the whole list of owners catches a missing owner as well as a second one.
    expect(AREAS.filter((a) => key in a.handlers).map((a) => a.name)).toEqual([owner]);
  });

  test("the areas of the store share no key", () => {
    expect(() =>
      openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" }),
    ).not.toThrow();
  });
});
