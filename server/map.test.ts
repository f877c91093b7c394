// @vitest-environment node
// The place search stand-in: gazetteer names the keyword contains, paging, and the key check.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { createDevServer } from "./app";

/**
 * Set by beforeAll once the server has its port; search reads origin at each call, so it must not
 * run before that.
 */
let origin = "";
let close: () => void = () => {};

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "mapserver-"));
  // The server looks for gazetteer.json in the parent of its data folder, so the data goes one
  // level down and the gazetteer beside it. Otherwise the project's own gazetteer would answer.
  const data = join(dir, "simulate");
  mkdirSync(data, { recursive: true });
  writeFileSync(
    join(dir, "gazetteer.json"),
    JSON.stringify([
      { name: "北京市", city: "北京", lng: 116.4, lat: 39.9 },
      { name: "东长安街", city: "北京", lng: 116.41, lat: 39.907 },
      { name: "长安", city: "北京", lng: 116.3, lat: 39.8 },
      { name: "春熙路", city: "成都", lng: 104.08, lat: 30.65 },
    ]),
  );
  const server = createDevServer({
    port: 0,
    dataDir: data,
    wwwDir: join(dir, "www"),
    hostDir: join(dir, "host"),
    resourcesDir: join(dir, "res"),
    uploadsDir: join(dir, "up"),
    appPath: "/vela",
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());
// The server loads its settings on each request, so a test can change MAP_KEY while it runs;
// removing it here keeps one test's key from refusing the next test's requests.
afterEach(() => {
  delete process.env.MAP_KEY;
});

const search = async (query: string, headers: Record<string, string> = {}) => {
  const response = await fetch(`${origin}/map/place?${query}`, { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe("GET /map/place", () => {
  // The long Beijing keyword contains three names. 东长安街 and 长安 come first, longer before shorter,
  // and 北京市 goes last although it is longer than 长安, because names ending in 市 sort after the
  // others. The first row compares whole places, which also shows that city is left out of the
  // reply.
  test.each([
    ["北京市东城区东长安街", 1, [{ name: "东长安街", lng: 116.41, lat: 39.907 }]],
    ["北京市东城区东长安街", 5, ["东长安街", "长安", "北京市"]],
    ["成都市锦江区春熙路", 5, ["春熙路"]],
    ["火星基地", 5, []],
    ["", 5, []],
  ])("%s with pageSize %d gives %j", async (keyword, size, expected) => {
    const { status, body } = await search(
      `keyword=${encodeURIComponent(keyword)}&pageSize=${size}&pageNum=1`,
    );
    expect(status).toBe(200);
    const places = body.places as { name: string }[];
    // A row lists either names or whole places. An empty row takes the second branch and compares
    // two empty lists.
    expect(typeof expected[0] === "string" ? places.map((p) => p.name) : places).toEqual(expected);
  });

  test("the second page of one place gives the next match", async () => {
    // The keyword contains 东长安街 and 长安, in that order. With one place a page, page 2 is the slice
    // from 1 to 2, which holds only 长安.
    const { body } = await search(`keyword=${encodeURIComponent("东长安街")}&pageSize=1&pageNum=2`);
    expect(body.places).toEqual([{ name: "长安", lng: 116.3, lat: 39.8 }]);
  });

  test("with MAP_KEY set, a missing or wrong X-Map-Key is refused; the right one is answered", async () => {
    process.env.MAP_KEY = "0123456789abcdef0123456789abcdef";
    const q = `keyword=${encodeURIComponent("春熙路")}&pageSize=1&pageNum=1`;
    expect((await search(q)).status).toBe(403);
    // The wrong key is also shorter than the right one. Both are hashed to equal length before the
    // comparison, since timingSafeEqual throws on unequal lengths and the reply would not be a
    // 403.
    expect((await search(q, { "X-Map-Key": "ffff" })).status).toBe(403);
    const right = await search(q, { "X-Map-Key": "0123456789abcdef0123456789abcdef" });
    expect(right.status).toBe(200);
    expect(right.body.places).toHaveLength(1);
  });

  test("without MAP_KEY any key is taken", async () => {
    // Set to empty and not deleted, because an empty variable still overrides a key from the
    // settings files, so the result doesn't depend on them.
    process.env.MAP_KEY = "";
    const q = `keyword=${encodeURIComponent("春熙路")}&pageSize=1&pageNum=1`;
    expect((await search(q, { "X-Map-Key": "anything" })).status).toBe(200);
  });
});
