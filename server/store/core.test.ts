// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { addMoney, clock, courseRow, nextId, realNameOf, recordOf } from "./core";
import { openStore } from "./store";

/**
 * Each call seeds a private in-memory database, so writes in one test never reach another. The
 * paths are relative, so the tests must run from the project root.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
const money = (store: ReturnType<typeof open>, id: string) =>
  store.db.prepare("SELECT credit, balance, income, frozen FROM users WHERE id = ?").get(id);

describe("the helpers the areas share", () => {
  test("money moves in fen, never below zero, only in the money columns", () => {
    const store = open();
    store.db
      .prepare("UPDATE users SET credit = 100, balance = 5000, income = 0, frozen = 300 WHERE id = '10086'")
      .run();
    // Credit would be 100 - 150 = -50 and is held at 0, balance becomes 5000 + 250 = 5250, frozen
    // 300 - 100 = 200, and income is not in the change.
    addMoney(store.db, "10086", { credit: -150, balance: 250, frozen: -100 });
    // The cast gets a forbidden column past the type checker, so only the runtime column list can
    // stop it. Without that list the name would be overwritten by a number.
    addMoney(store.db, "10086", { ["name" as "credit"]: 1 });
    expect(money(store, "10086")).toEqual({ credit: 0, balance: 5250, income: 0, frozen: 200 });
    expect(store.db.prepare("SELECT name FROM users WHERE id = '10086'").get()).toEqual({ name: "李明" });
  });

  test("the record time is the platform's", () => {
    // Months count from 0, so 11 is December. The date is built and read in local time, so the
    // result holds in any time zone.
    expect(clock(new Date(2026, 11, 3, 9, 5))).toBe("2026-12-03 09:05");
  });

  test("a course row reads as its record with the column's status", () => {
    const store = open();
    // Only the column changes, not the JSON in `data`. `recordOf` spreads the column's status
    // last, so "close" must win.
    store.db.prepare("UPDATE courses SET status = 'close' WHERE id = 'c-302'").run();
    const row = courseRow(store.db, "c-302");
    expect(row && recordOf(row)).toMatchObject({ id: "c-302", name: "高三数学冲刺包月", status: "close" });
    expect(courseRow(store.db, "nothing")).toBeUndefined();
  });

  test("the certified name is the profile's, empty without one", () => {
    const store = open();
    expect(realNameOf(store.db, "20031")).toBe("王建国");
    expect(realNameOf(store.db, "nobody")).toBe("");
  });
});

describe("new ids", () => {
  // Repeats the query inside `nextId`, so a change to the expression there must be made here too,
  // or the plan checked is no longer the one used.
  const plan = (store: ReturnType<typeof open>, table: string) =>
    (
      store.db.prepare(`EXPLAIN QUERY PLAN SELECT MAX(CAST(id AS INTEGER)) FROM "${table}"`).all() as {
        detail: string;
      }[]
    ).map((r) => r.detail);
  const textIds = (store: ReturnType<typeof open>) =>
    (store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
      .map((t) => t.name)
      .filter((name) =>
        (store.db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string; type: string }[]).some(
          (c) => c.name === "id" && c.type.toUpperCase() !== "INTEGER",
        ),
      );

  test("the largest id is read off an index of every table with text ids, so an insert costs the same at any size", () => {
    const store = open();
    const tables = textIds(store);
    // Keeps the loop below from passing on an empty or wrongly filtered list.
    expect(tables).toEqual(expect.arrayContaining(["orders", "courses", "deposits", "withdrawals"]));
    for (const table of tables)
      expect(plan(store, table), table).toEqual([expect.stringMatching(/USING (COVERING )?INDEX/)]);
  });

  test("a new id follows the largest number, whatever the text ids beside it", () => {
    const store = open();
    // This table is made after the store opened, so its index can only come from `nextId` itself.
    store.db.exec("CREATE TABLE t (id TEXT PRIMARY KEY)");
    expect(nextId(store.db, "t", 5301)).toBe("5301");
    // As text, "c-302" and "9" sort above "20031". Cast to integers the ids are 9, 10, 0 and
    // 20031, so the next is 20032.
    store.db.exec("INSERT INTO t (id) VALUES ('9'), ('10'), ('c-302'), ('20031')");
    expect(nextId(store.db, "t")).toBe("20032");
    expect(plan(store, "t")).toEqual([expect.stringMatching(/USING (COVERING )?INDEX/)]);
  });
});

describe("sessions", () => {
  test("each seeding makes every user a new random 24-hex session; no file of the project holds one", () => {
    const [a, b] = [open(), open()];
    const ids = [a.sessionOf("10086"), a.sessionOf("20031"), b.sessionOf("10086")];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(ids).size).toBe(3);
    expect(a.userOf(ids[1] ?? "")).toEqual({ id: "20031", role: "teacher" });
    // The third id was made by the other store, so this one must not know it.
    expect(a.userOf(ids[2] ?? "")).toBeUndefined();
    expect(readFileSync("data/users.json", "utf8")).not.toMatch(/session/i);
  });
});

describe("SMS codes in the store", () => {
  const md5 = (t: string) => createHash("md5").update(t).digest("hex");
  test("wrong tries are counted in the store: a second process and a restart see them", () => {
    // A real file is needed, because each ":memory:" open would get its own database and share no
    // count.
    const file = join(mkdtempSync(join(tmpdir(), "sms-")), "platform.db");
    const options = { file, dataDir: "data/simulate", usersFile: "data/users.json" };
    const [a, b] = [openStore(options), openStore(options)];
    const student = { id: "10086", role: "student" };
    const recover = (store: typeof a, smsCode: string) =>
      JSON.parse(
        store.handle(
          "QUERY_LOOKFOR",
          new URLSearchParams({ mobile: "13812345678", smsCode, password: md5("abc12345") }),
          student,
        ) ?? "null",
      ) as { success: string; errorMsg?: string };
    a.handle(
      "QUERY_PHONE_GETSMS",
      new URLSearchParams({ type: "login_pwd", mobile: "13812345678" }),
      student,
    );
    const { code } = a.db.prepare("SELECT code FROM sms ORDER BY id DESC").get() as { code: string };
    // The issued code is random and could itself be "000001", hence the second choice.
    const wrong = code === "000001" ? "000002" : "000001";
    // Four misses, two through each connection, so neither could reach the limit of five by its
    // own count.
    for (const store of [a, b, a, b]) expect(recover(store, wrong).errorMsg).toBe("验证码错误");
    a.close();
    const again = openStore(options);
    // The fifth miss, made after reopening, spends the code.
    expect(recover(again, wrong).errorMsg).toBe("验证码错误");
    // The right code now gets the same refusal, since the misses are checked before the code is
    // compared.
    expect(recover(b, code).errorMsg).toBe("验证码错误");
    expect(again.db.prepare("SELECT login_digest FROM users WHERE id = '10086'").get()).toEqual({
      login_digest: md5("123456"),
    });
    b.close();
    again.close();
  });
});
