// The study-credits page in Chromium: the device set over a scripted NativeHost, then the same page
// opened from the desktop shell's home with the simulated data.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ANDROID_UA } from "./device";
import { chromePath, type Running, start, WATCH_SCRIPT } from "./harness";

// A scripted native host: records every call and answers the start-up and QUERY_MONEY.
const NATIVE_HOST = (payload: string) => `
  window.__calls = [];
  const credit = ${JSON.stringify(payload)};
  window.NativeHost = {
    exec(id, service, action, argsJson) {
      const args = JSON.parse(argsJson);
      window.__calls.push({ service, action, args });
      const answer = (value) => setTimeout(() => window.bridge.answer(id, true, JSON.stringify(value)), 5);
      if (action === "getServerUrl") answer("http://10.0.0.2/vela");
      else if (action === "getCurrentUserInfo") answer({ id: "42", mobile: "13900000000" });
      else if (action === "post") {
        const list = args[1].type === "" ? [{ createTime: credit, credit: credit, type: credit }] : [];
        answer({ success: "true", data: { accountCredit: credit, money: "3.5", list } });
      }
    },
  };
`;

// The whole suite is skipped when chromePath is empty, so a machine without a browser reports
// skipped tests rather than failures.
describe.skipIf(!chromePath)("study credits in Chromium", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    // If start() rejects, run is never assigned but this hook still runs; the optional call keeps
    // a second error from hiding the first.
    await run?.close();
  });

  // Each call gets its own browser context, so storage and the recorded calls of one test can't
  // leak into the next. The payload becomes the account credit and every field of the single row
  // the host returns for an empty type.
  const openDevice = async (payload: string): Promise<Page> => {
    const context = await run.browser.newContext({
      userAgent: ANDROID_UA,
      viewport: { width: 375, height: 700 },
    });
    const page = await context.newPage();
    // Init scripts run before any script of the page, so NativeHost is already in place when the
    // start-up code first calls it.
    await page.addInitScript(WATCH_SCRIPT + NATIVE_HOST(payload));
    await page.goto(`${run.origin}/root/velamoney/index.html`);
    // The host answers on 5 ms timers, so the load that goto waits for doesn't mean the reply is
    // on screen. Callers read the text at once and depend on this wait.
    await page.locator("#balance p").waitFor();
    return page;
  };

  test("the device set starts up through NativeHost in order and renders the reply", async () => {
    const page = await openDevice("350");
    const calls = await page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls);
    // Comparing the whole array pins the order as well as the content: an extra, repeated or
    // missing call fails too.
    expect(calls).toEqual([
      { service: "AppPlugin", action: "getServerUrl", args: [] },
      { service: "AppPlugin", action: "getCurrentUserInfo", args: [] },
      { service: "DialogPlugin", action: "showLoading", args: [] },
      {
        service: "NetworkPlugin",
        action: "post",
        args: ["/rest/business/credit.do?method=queryList", { type: "" }],
      },
      { service: "DialogPlugin", action: "hideLoading", args: [] },
    ]);
    // 350 is the payload and 3.5 is the host's fixed money value; neither is computed from the
    // other here.
    expect(await page.locator("#balance").innerText()).toBe("您共有350学币(可抵扣3.5元课程学费)");
    expect(await page.getByRole("tab").allInnerTexts()).toEqual(["全部", "收入", "支出"]);
    // This tab asks for a type other than the empty string, so the host replies with an empty list
    // and the note appears. That reply is delayed as well, hence the poll.
    await page.getByRole("tab", { name: "支出" }).click();
    await expect.poll(() => page.locator(".empty-note").innerText()).toBe("您没有相关信息");
    expect(await page.getByRole("tab", { name: "支出" }).getAttribute("aria-selected")).toBe("true");
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((s) => s.getAttribute("src") ?? "inline"),
    );
    // The head's loader and endpoint table, then the set and the page script, inserted at once and run
    // in this order.
    expect(scripts).toEqual([
      "../@public/judgeDevice.js",
      "../@public/URLConstants.js",
      "inline",
      "../../bridge.js",
      "../@public/common.js",
      "js/index.js",
    ]);
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll("link[rel=preload]")].map((l) => l.getAttribute("href")),
      ),
    ).toEqual(["js/index.js"]);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
    await page.context().close();
  });

  test("a payload in every field stays text and breaks no policy", async () => {
    const page = await openDevice('<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>');
    // An injected script element would have no src and raise the count to 2, and an injected
    // picture would add one more.
    expect(await page.locator("#list img, #balance img, script:not([src])").count()).toBe(1); // only the inline start-up pair
    // The literal tag must still be readable, which shows that the payload was written as text and
    // not stripped.
    expect(await page.locator("#list").innerText()).toContain("<img src=x");
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
    expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);
    await page.context().close();
  });
});
