// Every page in Chromium with a payload in every text field of every reply: nothing runs, nothing
// breaks the Content-Security-Policy, no page error.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bridgePages, chromePath, REPLY_FILES, type Running, start, WATCH_SCRIPT } from "./harness";

const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36";
const PAYLOAD = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>"'&`;
// For the run with the policy off: other ways out of a text into markup, an address or a template.
const PAYLOAD_OFF = `"><svg/onload=window.__pwned=1><a href="javascript:window.__pwned=1">x</a>{{7*7}}\${7*7}</textarea></title><iframe srcdoc="<script>parent.__pwned=1</script>">`;

// Pages that show no server text as text at start: month grids and the payment page until a touch,
// forms that show none or show server values only as field values or pictures.
const QUIET = new Set([
  "courseindent/aboutTheCourse.html",
  "gre_overcome/sendMessageImage.html",
  "gre_overcome/sendMessageText.html",
  "issueCourse/creatProject.html",
  "lookForPassword/lookForPassword.html",
  "my_curriculum/index_main.html",
  "my_purse/addCard.html",
  "my_purse/myMoneyAdd.html",
  "teachCertification/index.html",
  "teachOrder/suggest.html",
  "teachPhoto/index.html",
  "teachTime/index.html",
  "teacherInfo/coverImg.html",
  "teacherInfo/telModify.html",
  "velaIndex/clickSure.html",
  "velapassword/index.html",
]);

// Every query parameter a page reads, each given the payload.
const QUERY_NAMES = [
  "id",
  "ID",
  "type",
  "mid",
  "roleId",
  "roleID",
  "roleType",
  "state",
  "orderCode",
  "data",
  "pocket",
  "code",
  "tel",
  "query",
  "periodId",
  "name",
  "latlng",
  "isMy",
  "dataTime",
  "coverResid",
  "city",
  "categoryCode",
  "YueCode",
];

// The scripted host answers every post with the page's simulated reply, every text but `success`
// prefixed by the payload, and every host dialog with the payload too.
// With `replace`, a text that is not a flag, number or date is replaced by the payload instead.
const HOST = (payload: string, replace = false) => `
  const payload = ${JSON.stringify(payload)};
  const files = ${REPLY_FILES};
  const texty = (v) => v.length > 1 && !/^(true|false|-?[0-9.]+|[0-9]{4}-.*)$/.test(v);
  const text = (v) => ${replace} ? (texty(v) ? payload : v) : payload + v;
  const taint = (v, key) => key === "success" ? v : typeof v === "string" ? text(v)
    : Array.isArray(v) ? v.map((x) => taint(x)) : v && typeof v === "object"
    ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, taint(x, k)])) : v;
  window.NativeHost = {
    exec(id, service, action, argsJson) {
      const args = JSON.parse(argsJson);
      const answer = (ok, value) => setTimeout(() => window.bridge.answer(id, ok, JSON.stringify(value)), 1);
      if (action === "getServerUrl") return answer(true, location.origin + "/vela");
      if (action === "getCurrentUserInfo") return answer(true, { id: payload, mobile: payload });
      if (service === "NetworkPlugin") {
        const file = files[args[0]];
        fetch("/simulate_data/data/" + file).then((r) => r.json()).then((reply) => answer(true, taint(reply)), () => answer(false, payload));
      }
    },
  };
`;

describe.skipIf(!chromePath)("payloads in every rendered field", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  // With the policy off too: nothing may run even where the policy would not have stopped it.
  const cases = bridgePages().flatMap((page) => [
    [page, "on", PAYLOAD],
    [page, "off", PAYLOAD_OFF],
  ]);
  test.each(cases)("%s, policy %s", async (page, policy, payload) => {
    const context = await run.browser.newContext({
      userAgent: PHONE_UA,
      viewport: { width: 375, height: 700 },
      bypassCSP: policy === "off",
    });
    const tab = await context.newPage();
    await tab.addInitScript(WATCH_SCRIPT + HOST(payload));
    await tab.goto(
      `${run.origin}/root/${page}?${QUERY_NAMES.map((n) => `${n}=${encodeURIComponent(payload)}`).join("&")}`,
    );
    // Proof that the payload was rendered, as text, on pages that show server texts at start.
    if (!QUIET.has(page))
      await expect
        .poll(() => tab.evaluate(() => document.body.textContent ?? ""), { timeout: 10_000 })
        .toContain(payload.slice(0, 24));
    await tab.waitForTimeout(700);
    const state = await tab.evaluate(() => {
      const w = window as unknown as { __pwned?: number; __violations: string[]; __errors: string[] };
      return {
        pwned: w.__pwned,
        violations: w.__violations,
        errors: w.__errors,
      };
    });
    expect(state.pwned).toBeUndefined();
    expect(state.violations).toEqual([]);
    expect(state.errors).toEqual([]);
    await context.close();
  });
});

// One unbroken word of 10,000 letters in every text: shown whole, wrapped inside the window, and the
// page still draws frames.
describe.skipIf(!chromePath)("long unbroken texts", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  const LONG = "A".repeat(10000);
  test.each([
    "courseindent/li_concrete.html",
    "courseindent/evaluate.html",
    "teachOrder/li_concrete.html",
    "velaIndex/index.html",
    "velaIndex/teacher_li.html",
    "evaluSugg/index.html",
    "velaCircle/circle_index.html",
  ])("%s", async (page) => {
    const context = await run.browser.newContext({
      userAgent: PHONE_UA,
      viewport: { width: 375, height: 700 },
    });
    const tab = await context.newPage();
    await tab.addInitScript(WATCH_SCRIPT + HOST(LONG, true));
    await tab.goto(`${run.origin}/root/${page}?id=8801&roleId=20113`);
    await tab.waitForFunction((n) => (document.body.textContent ?? "").includes("A".repeat(n)), LONG.length);
    await tab.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const state = await tab.evaluate(() => ({
      width: document.documentElement.scrollWidth,
      errors: (window as unknown as { __errors: string[] }).__errors,
    }));
    expect(state.width).toBeLessThanOrEqual(375);
    expect(state.errors).toEqual([]);
    await context.close();
  });
});

describe.skipIf(!chromePath)("the desktop set", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  // Opened alone on a desktop, a page runs the debug set and the in-page simulator under its policy.
  test.each(bridgePages())("%s opened alone breaks no policy", async (page) => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 700 } });
    const tab = await context.newPage();
    await tab.addInitScript(WATCH_SCRIPT);
    await tab.goto(`${run.origin}/root/${page}?id=8801&roleId=20113`);
    await expect
      .poll(() => tab.evaluate(() => (window as { _debug_serverurl?: string })._debug_serverurl), {
        timeout: 10_000,
      })
      .toBe(`${run.origin}/vela`);
    await tab.waitForTimeout(700);
    const state = await tab.evaluate(() => {
      const w = window as unknown as { __violations: string[]; __errors: string[] };
      return { violations: w.__violations, errors: w.__errors };
    });
    expect(state.violations).toEqual([]);
    expect(state.errors).toEqual([]);
    await context.close();
  });
});
