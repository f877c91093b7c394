// Start-up pieces: the device check and loader, the query readers, the endpoint table, the dictionary.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { PLUGINS } from "../../app/bridge/plugins";
import { createUrlParamReader, legacyDecode, uriDecode } from "../../app/root/@public/lib/query";
import { getURLParam } from "../../app/root/@public/lib/startup";
import { URLConstants, urls } from "../../app/root/@public/lib/urls";
import { FakeHost, fail, ok, success } from "../fake-host";
import { openPage } from "../page";

describe("checkIsMobile and the script sets", () => {
  afterEach(() => vi.unstubAllGlobals());
  // The user agent is stubbed first and the modules are reset, so judgeDevice runs again for each
  // device. It is used through the functions it puts on window, not through exports.
  const load = async (ua: string) => {
    vi.stubGlobal("navigator", { userAgent: ua });
    vi.resetModules();
    await import("../../app/root/@public/judgeDevice");
    return window;
  };
  // The iPad is recognised in capitals too, and "Linux" without "Android" does not count as
  // mobile.
  test.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true],
    ["Mozilla/5.0 (iPad; CPU OS 17_0)", true],
    ["Mozilla/5.0 (IPAD; whatever)", true],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0", false],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", false],
  ])("%s -> %s", async (ua, mobile) => {
    const w = await load(ua);
    expect(w.checkIsMobile()).toBe(mobile);
  });

  test.each([
    ["Android", ["../../bridge.js", "../@public/common.js"]],
    ["X11", ["../@public/test/debug.js", "../@public/test/simulator.js", "../@public/test/common.js"]],
  ])("on %s the set and the page script are inserted at once, in order, to run in order", async (ua, set) => {
    const w = await load(ua);
    const scripts: HTMLScriptElement[] = [];
    // Collects the elements instead of inserting them, so no script is fetched or run. The node is
    // returned as the real appendChild does.
    const append = vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
      scripts.push(node as HTMLScriptElement);
      return node;
    });
    // The set has to be chosen before the page script is loaded. Nothing is awaited between the
    // two calls, so on "X11" four elements are already collected when the next line looks.
    w.chooseScriptSet();
    w.loadScripts(["js/index.js"]);
    expect(scripts.map((s) => s.getAttribute("src"))).toEqual([...set, "js/index.js"]);
    // Not async: inserted scripts then run in insertion order, the page script last.
    expect(scripts.every((s) => s.async === false)).toBe(true);
    append.mockRestore();
  });

  test("a part is appended on its own and reports when it has run or failed", async () => {
    const w = await load("Android");
    const scripts: HTMLScriptElement[] = [];
    const append = vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
      scripts.push(node as HTMLScriptElement);
      return node;
    });
    const done = vi.fn();
    w.appendAppScript("js/index/purchase.part.js", done);
    expect(scripts[0].getAttribute("src")).toBe("js/index/purchase.part.js");
    // Fires the error handler by hand. A failed load has to report as well, or the caller would
    // wait for ever; if no handler were set, the count below would stay 0.
    scripts[0].onerror?.(new Event("error"));
    expect(done).toHaveBeenCalledTimes(1);
    append.mockRestore();
  });

  // Refused are a full address, one that starts with two slashes, two other schemes and a file
  // that is not .js. The call throws at once instead of reporting through the callback.
  test("the loader admits only the app's relative script paths", async () => {
    const w = await load("X11");
    for (const bad of [
      "https://evil.example/x.js",
      "//evil.example/x.js",
      "javascript:alert(1)",
      "data:text/javascript,1",
      "x.css",
    ]) {
      expect(() => w.appendAppScript(bad, () => {})).toThrow();
    }
  });
});

describe("getURLParam", () => {
  const page = "http://app/root/x/index.html";
  // The value runs to the end of the address, so url=x&y=2 gives "x&y=2". The name is
  // case-sensitive but may be the tail of a longer one, which is why "id" is found in myid=7. The
  // two encoded url addresses are decoded, with "+" turned into a space, while abc%3a comes back
  // untouched.
  test.each([
    [`${page}?url=http%3a%2f%2fa.cn%2fp%3fid%3d5%26b%3d1`, "url", "http://a.cn/p?id=5&b=1"],
    [`${page}?url=https%3a%2f%2fa.cn%2fa+b`, "url", "https://a.cn/a b"],
    [`${page}?v=abc%3a`, "v", "abc%3a"],
    [`${page}?a=1&url=x&y=2`, "url", "x&y=2"],
    [`${page}?myid=7`, "id", "7"],
    [`${page}?URL=x`, "url", undefined],
    [page, "url", undefined],
    [`${page}?u=http%3A%2F%2Fa`, "u", "http%3A%2F%2Fa"],
  ])("%s %s -> %s", (href, name, value) => {
    expect(getURLParam(name, href)).toBe(value);
  });
});

describe("getUrlParam", () => {
  const legacy = createUrlParamReader(legacyDecode);
  const uri = createUrlParamReader(uriDecode);
  // Adds a fragment to each address, so the rows also show that the value stops at "#" and that
  // "frag" is not taken for a parameter.
  const href = (q: string) => `http://app/root/x/index.html?${q}#frag=1`;
  // Unlike getURLParam, this reader matches whole names: with xid=3&id=4 it finds "4". A parameter
  // that is present but empty gives "", an absent one undefined.
  test.each([
    ["id=5&roleType=teacher", "id", "5"],
    ["id=5&roleType=teacher", "isMy", undefined],
    ["id=&x=1", "id", ""],
    ["xid=3&id=4", "id", "4"],
    ["id=4#x", "id", "4"],
    ["a=1", "frag", undefined],
  ])("%s: %s -> %j (both forms)", (q, name, value) => {
    expect(legacy(name, href(q))).toBe(value);
    expect(uri(name, href(q))).toBe(value);
  });

  // The uri form reads escapes as UTF-8 and leaves whatever it can't decode as it stands, so in
  // %FF%E5%BC%A0 only the last three bytes become 张. It also keeps escaped separators such as %2C.
  // The legacy form makes one character of each byte, so the same three bytes give three
  // characters, and it understands %u5F20. Neither throws on a broken escape such as "100%".
  test.each([
    ["%E5%BC%A0", "张", "\u00e5\u00bc\u00a0"],
    ["%2C", "%2C", ","],
    ["a+b", "a+b", "a+b"],
    ["%u5F20", "%u5F20", "张"],
    ["%E5%BC", "%E5%BC", "\u00e5\u00bc"],
    ["100%", "100%", "100%"],
    ["%zz%41", "%zzA", "%zzA"],
    ["%3B%2F%3F%3A%40%26%3D%2B%24%2C%23", "%3B%2F%3F%3A%40%26%3D%2B%24%2C%23", ";/?:@&=+$,#"],
    ["%FF%E5%BC%A0", "%FF张", "\u00ff\u00e5\u00bc\u00a0"],
  ])("%s: uri %j, legacy %j", (raw, byUri, byLegacy) => {
    expect(uriDecode(raw)).toBe(byUri);
    expect(legacyDecode(raw)).toBe(byLegacy);
  });
});

describe("endpoint table", () => {
  const table = new URLConstants();
  test("has the 88 keys, each path under /rest/ naming a .do resource and a method", () => {
    const keys = Object.keys(table.urls);
    expect(keys).toHaveLength(88);
    expect(keys[0]).toBe("QUERY_USER_INFO");
    expect(keys[87]).toBe("QUERY_UPDATATIMETYPE");
    for (const path of Object.values(urls)) expect(path).toMatch(/^\/rest\/[\w/]+\.do\?method=\w+$/);
    // No two keys share a path, so a path alone is enough to identify its key.
    expect(new Set(Object.values(urls)).size).toBe(88);
  });
  // The method has to match as a whole: "list" gets no file although "listForTeacher" does, and an
  // added parameter also gives undefined.
  test.each([
    ["/rest/home.do?method=teacherList", "QUERY_TEACHER_MYTEACHERLISTMORE.txt"],
    ["/rest/business/course.do?method=listForTeacher", "QUERY_TEACHER_LISTFORTEACHER.txt"],
    ["/rest/business/course.do?method=list", undefined],
    ["/rest/business/course.do?method=listForTeacher&x=1", undefined],
  ])("getSimulateDataFileName(%s) = %s", (path, file) => {
    expect(table.getSimulateDataFileName(path)).toBe(file);
  });
});

describe("page dictionary", () => {
  const dict = JSON.parse(readFileSync(join(__dirname, "../../app/root/url_dict"), "utf8")) as Record<
    string,
    string
  >[];
  test("41 entries of id, comment and url, ids unique, urls of .html pages under /root/", () => {
    expect(dict).toHaveLength(41);
    for (const entry of dict) {
      // Object.keys keeps the order of the JSON text, so an entry with the same fields in another
      // order fails too.
      expect(Object.keys(entry)).toEqual(["id", "comment", "url"]);
      expect(entry.url).toMatch(/^\/root\/[\w]+\/[\w]+\.html$/);
    }
    expect(new Set(dict.map((e) => e.id)).size).toBe(41);
    expect(dict.find((e) => e.id === "mymoney")).toEqual({
      id: "mymoney",
      comment: "我的学币",
      url: "/root/velamoney/index.html",
    });
    expect(dict.find((e) => e.id === "other")?.url).toBe("/root/other/notice.html");
  });
});

describe("onDeviceReady", () => {
  // The page posts QUERY_MONEY when its start function runs, so counting those posts tells
  // whether, and how often, it started.
  const moneyHost = () => new FakeHost().reply("QUERY_MONEY", success({ list: [] }));

  test("asks for the user only after the server address arrived, then sets the session values and starts", async () => {
    // A handler that returns undefined leaves the call pending until the test answers it.
    const host = moneyHost().on("AppPlugin.getServerUrl", () => undefined);
    const page = await openPage("velamoney/index", { host });
    expect(host.names()).toEqual(["AppPlugin.getServerUrl"]);
    host.answer(host.pending("AppPlugin.getServerUrl")[0], ok("http://10.0.0.2/vela"));
    await page.settle();
    expect(window.g_server_url).toBe("http://10.0.0.2/vela");
    // Both image addresses are the server address plus a fixed ending in "resourceId=", so they
    // can't be built before that address is known.
    expect(window.getImageThumb).toBe(
      "http://10.0.0.2/vela/resource/client.do?method=readImageThumb&resourceId=",
    );
    expect(window.getImageAll).toBe("http://10.0.0.2/vela/resource/client.do?method=read&resourceId=");
    expect(window.g_current_user).toMatchObject({ id: "10086", mobile: "13812345678" });
    // The user is asked for before the first loading dialog, which belongs to the page's own
    // request.
    expect(host.names().slice(0, 3)).toEqual([
      "AppPlugin.getServerUrl",
      "AppPlugin.getCurrentUserInfo",
      "DialogPlugin.showLoading",
    ]);
    expect(host.posts("QUERY_MONEY")).toHaveLength(1);
  });

  test("waits for deviceready on the device", async () => {
    const page = await openPage("velamoney/index", { host: moneyHost(), ready: false });
    // Nothing at all may reach the host before the runtime is started on the next line.
    expect(page.host.calls).toEqual([]);
    page.runtime.start(PLUGINS);
    await page.settle();
    expect(page.host.posts("QUERY_MONEY")).toHaveLength(1);
  });

  test.each(["AppPlugin.getServerUrl", "AppPlugin.getCurrentUserInfo"])(
    "a failed %s leaves the page inert and silent",
    async (name) => {
      const host = moneyHost().on(name, () => fail("no session"));
      const page = await openPage("velamoney/index", { host });
      // The failed call is the last one made: without a server address the user is not even asked
      // for, and without a user the page does not start.
      expect(host.names()[host.names().length - 1]).toBe(name);
      expect(host.posts()).toEqual([]);
      expect(host.toasts()).toEqual([]);
      expect(page.text("#balance")).toBe("");
    },
  );

  test("the start function runs once even when the host answers the user twice", async () => {
    const host = moneyHost().on("AppPlugin.getCurrentUserInfo", () => undefined);
    const page = await openPage("velamoney/index", { host });
    // The call is taken once and its id used for both answers, so the second answer goes to a call
    // that has already been answered.
    const [call] = host.pending("AppPlugin.getCurrentUserInfo");
    window.bridge?.answer(call.id, true, JSON.stringify({ id: "1" }), true);
    window.bridge?.answer(call.id, true, JSON.stringify({ id: "1" }), true);
    await page.settle();
    expect(host.posts("QUERY_MONEY")).toHaveLength(1);
  });

  test("the desktop start-up asks at once, without a ready event", async () => {
    const asked: string[] = [];
    vi.stubGlobal("app", {
      getServerUrl: (done: (url: string) => void) => {
        asked.push("getServerUrl");
        done("http://localhost:8080/vela");
      },
      getCurrentUserInfo: (done: (user: object) => void) => {
        asked.push("getCurrentUserInfo");
        done({ id: "10086" });
      },
    });
    // Makes the import below run the module again, so that window.onDeviceReady is the desktop one
    // and not one set by an earlier test.
    vi.resetModules();
    await import("../../app/root/@public/test/common");
    const start = vi.fn();
    window.onDeviceReady(start);
    expect(asked).toEqual(["getServerUrl", "getCurrentUserInfo"]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(window.getImageAll).toBe("http://localhost:8080/vela/resource/client.do?method=read&resourceId=");
    vi.unstubAllGlobals();
  });
});
