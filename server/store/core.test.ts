// @vitest-environment node
import { describe, expect, test } from "vitest";
import { addMoney, clock, courseRow, realNameOf, recordOf } from "./core";
import { openStore } from "./store";

/**
 * Each call seeds a new in-memory database, so one test's writes do not reach another. The ids
 * used below must exist in these data files.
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
    // Credit would reach 100 - 150 = -50 and stops at 0; balance becomes 5000 + 250 = 5250 and
    // frozen 300 - 100 = 200.
    addMoney(store.db, "10086", { credit: -150, balance: 250, frozen: -100 });
    // The cast gets a non-money column past the type checker, so the runtime list in addMoney has
    // to skip it.
    addMoney(store.db, "10086", { ["name" as "credit"]: 1 });
    expect(money(store, "10086")).toEqual({ credit: 0, balance: 5250, income: 0, frozen: 200 });
    expect(store.db.prepare("SELECT name FROM users WHERE id = '10086'").get()).toEqual({ name: "李明" });
  });

  test("the record time is the platform's", () => {
    // Month index 11 is December, and the single-digit day, hour and minute show the zero padding.
    expect(clock(new Date(2026, 11, 3, 9, 5))).toBe("2026-12-03 09:05");
  });

  test("a course row reads as its record with the column's status", () => {
    const store = open();
    // Only the column changes here, not the JSON record, so reading "close" proves that the column
    // wins.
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
