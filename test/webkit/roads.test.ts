// Two roads end to end in WebKit with the iPhone's agent (the device set in every window), through the
// desktop shell as in Chromium: a purchase from the teacher list through the payment page to the share
// sheet; an order's sign-in and the evaluation of a lesson.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEVICE_SET } from "../../scripts/pages";
import { IPHONE_UA } from "../browser/device";
import { until } from "../browser/shell";
import { type Lane, startLane, webkitReady } from "./lane";
import { withShell } from "./shell";

/**
 * Compared by strict equality with the first argument of each NetworkPlugin call, so the query
 * string has to match as well.
 */
const DETAIL = "/rest/business/order.do?method=detail";

describe.skipIf(!webkitReady)("roads in WebKit", () => {
  let lane: Lane;
  beforeAll(async () => {
    lane = await startLane({ size: 2 });
  });
  // When startLane rejects, `lane` is still unset here, and the optional call keeps this hook from
  // adding a second failure.
  afterAll(async () => {
    await lane?.close();
  });

  test.concurrent("teacher list -> detail -> purchase -> payment -> share", () =>
    withShell(lane, IPHONE_UA, async (shell) => {
      await shell.open(
        "/root/velaIndex/teacher_li.html?city=%E5%8C%97%E4%BA%AC&latlng=116.404,39.915&categoryCode=0102",
      );
      await shell.tap(".teacher");
      // A tap leaves the driver in the frame it was in, so each new page has to be entered with
      // top() before its controls can be found.
      await shell.top("velaIndex/index.html");
      await shell.text("[role=tab][aria-selected=true]", (t) => t.trim() === "课程介绍");
      expect(await shell.scripts()).toEqual(expect.arrayContaining(DEVICE_SET));
      await shell.tap("#footer button", { name: "购买课程" });
      await shell.tap("#buy-course");
      // The chooser is drawn in the shell's document, not in the page's frame, so the driver has
      // to leave the frame to find it.
      await shell.shell();
      // `nth` counts from zero among the visible matches, so 1 takes the second button.
      await shell.tap('[role=dialog][aria-label="选择课程"] button', { nth: 1 });
      await shell.top("velaIndex/index.html");
      // Waiting for 1500 makes sure the choice has reached the page before the count is raised;
      // one step up then gives 3000, the sum that the payment address and amount must repeat.
      await shell.text("#buy-total", (t) => t.includes("1500"));
      await shell.tap("button", { name: "增加", exact: true });
      await shell.text("#buy-amount", (t) => t.includes("3000"));
      await shell.tap("#buy-sure");

      expect(await shell.top("clickSure.html")).toMatch(/clickSure\.html\?data=.*&pocket=3000&orderCode=\d+/);
      await shell.text("#amount", (t) => t.trim() === "您需支付：￥3000");
      await shell.tap("button", { name: "微信" });
      await shell.shell();
      await shell.tap('[role=dialog][aria-label="微信支付"] button', { name: "支付", exact: true });
      await shell.tap('[role=dialog][aria-label="分享"] button', { name: "分享", exact: true });
      await shell.tap('[role=dialog][aria-label="支付成功"] button', { name: "关闭", exact: true });

      const calls = await shell.calls();
      // Without an onWechat call this parses the string "undefined" and throws, so a missing call
      // fails the test too.
      expect(JSON.parse(String(calls.find((c) => c.action === "onWechat")?.args[0]))).toHaveProperty(
        "orderCode",
      );
      const share = calls.find((c) => c.action === "openShare");
      expect(share?.args.slice(0, 3)).toEqual([
        "【关注分享有学币】",
        "#分享是一种力量，和身边人分享真正值得分享的#",
        "",
      ]);
      // The order number differs from run to run, so the link is matched by pattern; the `$` makes
      // orderCode its last parameter.
      expect(String(share?.args[3])).toMatch(/\/root\/sharePage\/sharePage\.html\?orderCode=\d+$/);
      expect(await shell.toasts()).toContain("成功");
      // The payment page ends, and the teacher page with it.
      await shell.tap("button.bar-back");
      // toasts() left the driver in the shell's document, where the back button was tapped and
      // depth() is read; the windows may take a moment to close, hence the polling.
      await until(
        () => shell.depth(),
        (d) => d === 2,
      );
      expect(await shell.top("teacher_li.html")).toContain("teacher_li.html");
      expect(await shell.faults()).toEqual([]);
    }));

  test.concurrent("an order in progress: sign two lessons, evaluate a sign record", () =>
    withShell(lane, IPHONE_UA, async (shell) => {
      await shell.open("/root/courseindent/index.html");
      // The exact name matters: without it, any button whose name merely contains 签到 would match.
      await shell.tap(".order-row:has(.order-foot) .order-foot button", { name: "签到", exact: true });
      await shell.top("li_concrete.html");
      await shell.text(".detail-band", (t) => t.includes("总课时"));
      await shell.tap("#actions button", { name: "签到", exact: true });
      await shell.shell();
      await shell.text('[role=dialog][aria-label="确认"]', (t) =>
        t.includes("您确定要签到么？（共24节课，已签到10)"),
      );
      await shell.tap('[role=dialog][aria-label="确认"] button', { name: "确定", exact: true });
      await shell.tap('[role=dialog][aria-label="签到"] button', { name: "增加", exact: true });
      await shell.tap('[role=dialog][aria-label="签到"] button', { name: "确定", exact: true });
      // The count must be exactly one: a doubled sign request would never satisfy this wait.
      await until(
        () => shell.posts("/rest/business/period.do?method=sign"),
        (p) => p.length === 1,
      );
      expect((await shell.posts("/rest/business/period.do?method=sign"))[0]).toEqual({
        orderId: "8801",
        period: 2,
      });
      await until(
        () => shell.posts(DETAIL),
        (p) => p.length >= 2,
      );
      expect(await shell.toasts()).toContain("成功");

      // Counted before the evaluation, so that the last wait can only be met by a new detail
      // request.
      const detailsBefore = (await shell.posts(DETAIL)).length;
      // posts() moved the driver to the shell's document; without this step the sign rows would be
      // looked for there.
      await shell.top("li_concrete.html");
      await shell.tap("#signs .sign-row button", { name: "评价", exact: true });
      await shell.top("evaluate.html");
      expect(await shell.scripts()).toEqual(expect.arrayContaining(DEVICE_SET));
      await shell.type("textarea", "老师讲解很清楚，作业批改也很认真。");
      await shell.tap("[role=radio]", { name: "好评", exact: true });
      await shell.tap('[role=group][aria-label="教学质量"] button', { name: "4星", exact: true });
      await shell.tap("button", { name: "评价", exact: true });
      await shell.top("li_concrete.html");
      const [evaluation] = await shell.posts("/rest/business/evaluate.do?method=evaluate");
      // The choices map to the body: 好评 becomes "good" and 4星 becomes 4. Other fields may be
      // present, unlike in the sign request, which is compared whole.
      expect(evaluation).toMatchObject({
        type: "good",
        secondScore: 4,
        periodId: "pd-8801-5",
        evaluate: "老师讲解很清楚，作业批改也很认真。",
      });
      await until(
        () => shell.posts(DETAIL),
        (p) => p.length > detailsBefore,
      );
      expect(await shell.faults()).toEqual([]);
    }));
});
