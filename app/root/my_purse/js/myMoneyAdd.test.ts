/*
 * Follows a top-up from the typed amount to the server's payment order, on to the payment plugin
 * and back to the page that opened it. One busy flag covers both the request and the payment, so
 * the tests hold or fail each stage in turn and then touch 确定 again. A handler for the payment
 * plugin is set in each test that gets that far.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, fail, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const ORDER = { appid: "wx8f3c2a1b5d6e7f90", prepayid: "wx2026", package: "Sign=WXPay", sign: "9A1D" };

const topUp = () => new FakeHost().reply("QUERY_CREATMONEY", success(ORDER));
const closes = (host: FakeHost) => host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args);

async function payWith(page: PageHandle, money: string) {
  await page.type("#money", money);
  await page.click("确定");
}

describe("top-up", () => {
  test("hides the opener's loading dialog at start and shows the texts of the form", async () => {
    const host = topUp();
    const page = await openPage("my_purse/myMoneyAdd", { host });
    // This page asks for nothing at start, so no reply would hide the dialog its opener left
    // showing; it has to hide it itself.
    expect(host.names()).toEqual([...START_UP, "DialogPlugin.hideLoading"]);
    expect(page.text("label[for=money]")).toBe("充值金额(元)");
    expect((page.$("#money") as HTMLInputElement | null)?.getAttribute("placeholder")).toBe("请输入充值金额");
    expect(page.text(".note")).toBe("充值的金额只可以用于买课，不可提现。");
  });

  test("an empty amount toasts and sends nothing", async () => {
    const host = topUp();
    const page = await openPage("my_purse/myMoneyAdd", { host });
    await page.click("确定");
    expect(host.toasts()).toEqual(["请填入充值金额"]);
    expect(host.posts()).toEqual([]);
  });

  // Only an empty field is stopped on the page. Even "0" goes out, and "1.50" keeps its last zero,
  // because the text is never turned into a number.
  test.each(["0.01", "1.50", "100", "0"])("the amount %j is sent as typed", async (money) => {
    const host = topUp();
    const page = await openPage("my_purse/myMoneyAdd", { host });
    // Leaves the payment without an answer, so the page stays open after the post.
    host.on("Pay.onWechat", () => undefined);
    await payWith(page, money);
    expect(host.posts().map((p) => [p.key, p.params])).toEqual([["QUERY_CREATMONEY", { money }]]);
  });

  // The answer's content plays no part: "false" and "" close the page just as "true" does, and the
  // wallet's reload shows what arrived.
  test.each(["true", "false", ""])(
    "the payment order goes as JSON text once the dialog is down; the answer %j closes with 1 and true",
    async (answer) => {
      const host = topUp();
      const page = await openPage("my_purse/myMoneyAdd", { host });
      host.on("Pay.onWechat", () => ok(answer));
      await payWith(page, "0.01");
      const names = host.names();
      // Cut at the first post to leave out the start-up calls. The loading dialog must be down
      // before the payment opens.
      expect(names.slice(names.indexOf("NetworkPlugin.post"))).toEqual([
        "NetworkPlugin.post",
        "DialogPlugin.hideLoading",
        "Pay.onWechat",
        "AppPlugin.closeActivityAndReturnData",
      ]);
      const [payment] = host.callsOf("Pay.onWechat");
      expect(payment.args).toEqual([JSON.stringify(ORDER)]);
      expect(typeof payment.args[0]).toBe("string");
      expect(closes(host)).toEqual([[1, "true"]]);
    },
  );

  test("the payment's error path leaves the page open, and 确定 may be touched again", async () => {
    const host = topUp();
    const page = await openPage("my_purse/myMoneyAdd", { host });
    // Takes the error path, which clears the busy flag without closing anything; without that, the
    // second touch below would be ignored.
    host.on("Pay.onWechat", () => fail("支付组件异常"));
    await payWith(page, "5");
    expect(closes(host)).toEqual([]);
    expect(host.callsOf("AppPlugin.closeActivity")).toEqual([]);
    await page.click("确定");
    expect(host.posts("QUERY_CREATMONEY")).toHaveLength(2);
  });

  test("a second 确定 while the top-up or its payment is outstanding is ignored", async () => {
    const host = topUp().holdPost("QUERY_CREATMONEY");
    const page = await openPage("my_purse/myMoneyAdd", { host });
    // The payment stays unanswered too, so the flag is tested twice: while the post is held and,
    // after its reply, while the payment is open.
    host.on("Pay.onWechat", () => undefined);
    await payWith(page, "20");
    await page.click("确定");
    expect(host.posts("QUERY_CREATMONEY")).toHaveLength(1);
    const [post] = host.pending("NetworkPlugin.post");
    host.answer(post, ok(success(ORDER)));
    await page.settle();
    await page.click("确定");
    expect(host.posts("QUERY_CREATMONEY")).toHaveLength(1);
    expect(host.callsOf("Pay.onWechat")).toHaveLength(1);
  });

  test.each([
    [
      "a refusal",
      (h: FakeHost) => h.reply("QUERY_CREATMONEY", refused("充值金额须大于0元")),
      "充值金额须大于0元",
    ],
    ["a failed call", (h: FakeHost) => h.failPost("QUERY_CREATMONEY", "网络连接失败"), "网络连接失败"],
  ])("%s toasts, keeps the amount, starts no payment and allows another try", async (_, set, message) => {
    const host = topUp();
    const page = await openPage("my_purse/myMoneyAdd", { host });
    // Early enough, since the page posts nothing until 确定 is touched.
    set(host);
    await payWith(page, "0");
    expect(host.toasts()).toEqual([message]);
    expect(host.callsOf("Pay.onWechat")).toEqual([]);
    expect((page.$("#money") as HTMLInputElement | null)?.value).toBe("0");
    // The last dialog call has to be a hide, or the page would stay covered and the user couldn't
    // try again.
    expect(
      host
        .names()
        .filter((n) => n.startsWith("DialogPlugin"))
        .at(-1),
    ).toBe("DialogPlugin.hideLoading");
    await page.click("确定");
    expect(host.posts("QUERY_CREATMONEY")).toHaveLength(2);
  });
});
