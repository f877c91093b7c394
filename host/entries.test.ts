// @vitest-environment node
// The home's own queries name records the seeded stand-in has: each entry's first load succeeds.
import { existsSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { simulatedReply } from "../server/app";
import { openStore } from "../server/store/store";
import { ENTRY_QUERIES } from "./entries";

const student = { id: "10086", role: "student" };
const teacher = { id: "20031", role: "teacher" };

describe("the home's entries", () => {
  // The data paths are relative, so the tests depend on the working directory they are started
  // from. All cases share this one store.
  const store = openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
  const load = (key: string, query: string, user = student) => {
    const params = new URLSearchParams(query);
    // The store is asked first; simulatedReply answers only when it returns null or undefined.
    const text =
      store.handle(key, params, user) ??
      simulatedReply("data/simulate", key, params, { role: user.role, user: user.id });
    // With no answer from either source this parses to null, and reading a field of it throws, so
    // the test fails instead of passing quietly.
    return JSON.parse(text ?? "null") as { success?: string; data?: Record<string, unknown> };
  };

  test.each([
    ["teacher", "QUERY_TEACHER_DETAIL", student],
    ["indentdetall", "QUERY_MY_CLASSDETAIL", student],
    ["teacherOrder", "QUERY_MY_CLASSDETAIL", teacher],
  ])("%s opens a record that is there (%s)", (id, key, user) => {
    const reply = load(key, ENTRY_QUERIES[id], user);
    expect(reply.success).toBe("true");
    // Comparing ids proves that the reply is the record asked for, which success alone would not
    // show.
    expect(reply.data?.id).toBe(new URLSearchParams(ENTRY_QUERIES[id]).get("id"));
  });

  test("the activity entry's id has an article of its own", () => {
    const id = new URLSearchParams(ENTRY_QUERIES.active).get("id");
    expect(existsSync(`data/simulate/QUERY_ACTIVITYDETAIL@id=${id}.txt`)).toBe(true);
  });

  test("the catalogue entry's code has subjects below it", () => {
    const code = new URLSearchParams(ENTRY_QUERIES.catalog_detail).get("code") ?? "";
    // The entry's query names the value code, while this request takes it as categoryCode, so it
    // is passed on under the new name.
    const reply = load("QUERY_CATEGORY", `categoryCode=${code}`);
    expect((reply.data?.list as unknown[] | undefined)?.length).toBeGreaterThan(0);
  });
});
