/*
 * Checks two shared helpers: texts that hold a list with a comma after each item, and a client
 * that looks up a place by keyword. The client's module is loaded afresh in each of its tests,
 * once the key and fetch have been put in place as globals, so a test must take searchPlace from
 * client() and not from a static import. Timers, globals and loaded modules are put back after
 * each of these tests.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { commaList, readCommaList } from "../../app/root/@public/lib/commaList";

describe("comma-ended lists", () => {
  test.each([
    [["a", "b"], "a,b,"],
    [["耐心细致"], "耐心细致,"],
    [[], ""],
  ])("%j is sent as %j and read back", (items, sent) => {
    expect(commaList(items)).toBe(sent);
    expect(readCommaList(sent)).toEqual(items);
  });

  // A comma closes an item, so in "a,b" only "a" is complete.
  test("the piece after the last comma is left out", () => {
    expect(readCommaList("a,b")).toEqual(["a"]);
  });
});

describe("place search client", () => {
  const KEY = "0123456789abcdef0123456789abcdef";
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  async function client(fetch: (url: string, init?: RequestInit) => Promise<unknown>) {
    vi.stubGlobal("__SETTING_MAP_KEY__", KEY);
    vi.stubGlobal("fetch", vi.fn(fetch));
    vi.resetModules();
    return import("../../app/root/@public/lib/mapSearch");
  }

  test("the key travels only in X-Map-Key; one place of the first page is asked for", async () => {
    const seen: { url: string; init?: RequestInit }[] = [];
    const { searchPlace } = await client(async (url, init) => {
      seen.push({ url, init });
      return { ok: true, json: async () => ({ places: [{ name: "学院路", lng: 116.35, lat: 39.99 }] }) };
    });
    // Failure also resolves the promise, so a failed search shows up as an unequal value and not
    // as a test that hangs.
    const places = await new Promise((done) => searchPlace("北京市学院路38号", done, () => done("failed")));
    expect(places).toEqual([{ name: "学院路", lng: "116.35", lat: "39.99" }]);
    expect(seen[0].url).toBe(
      `/map/place?keyword=${encodeURIComponent("北京市学院路38号")}&pageSize=1&pageNum=1`,
    );
    expect(seen[0].url).not.toContain(KEY);
    expect(seen[0].init?.headers).toEqual({ "X-Map-Key": KEY });
  });

  test("unanswered for 10 s it fails once; a late answer changes nothing", async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => {};
    const { searchPlace, SEARCH_TIMEOUT_MS } = await client(() => new Promise((r) => (answer = r)));
    const done = vi.fn();
    const failed = vi.fn();
    searchPlace("北京", done, failed);
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledTimes(1);
    // A well-formed answer, which would reach done if the timeout had not already settled the
    // search.
    answer({ ok: true, json: async () => ({ places: [{ name: "北京市", lng: 1, lat: 2 }] }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
