/*
 * Drives the payment page from its address through the WeChat payment to the share sheet, with a
 * fake host in place of the app. The order travels as JSON text in the query, and much of the file
 * checks that it reaches Pay.onWechat exactly as written, decoded once. The payment's answer then
 * picks the path: "true" leads to the success notice, the share registration and the sheet, while
 * other answers lead to the failure notice alone. payingHost sets that answer and a successful
 * registration.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";
import { paymentPageUrl } from "../../@public/lib/payment";

// A fixed share host makes the whole link comparable. Vitest lifts this call above the imports, so
// the page gets the replaced module.
vi.mock("@public/lib/settings", () => ({ shareHostOrServed: () => "https://share.example.com" }));

const PAID = "您的课程已经购买成功，可以在“我的订单”中查询，祝您学习愉快！";
const UNPAID = "您的课程未付款成功，请尝试再次付款!";
const ORDER = {
  appid: "wx8888",
  partnerid: "1900000109",
  prepayid: "wx201612181005",
  noncestr: "5K8264ILTKCH16CQ",
  timestamp: "1482026712",
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
  body: "高中数学冲刺 3课时",
  orderCode: "20261218100512",
};
/**
 * Kept as text because the page must hand over this very string; parsing and writing it again
 * could change it unnoticed.
 */
const ORDER_TEXT = JSON.stringify(ORDER);
// As the openers write it: UTF-8 escapes, the reserved characters of an address left as they are.
const QUERY = `data=${encodeURI(ORDER_TEXT)}&pocket=37.5&orderCode=20261218100512`;

/**
 * Only undefined falls back to "true", so a test can pass null and have it reach the page as the
 * answer.
 */
function payingHost(answer: unknown = "true") {
  return new FakeHost()
    .on("Pay.onWechat", () => ok(answer))
    .reply("QUERY_CREATSHARE", success({ orderCode: "20261218100512" }));
}

describe("payment page", () => {
  test("hides the opener's loading dialog and shows the amount and the one way to pay", async () => {
    const page = await openPage("velaIndex/clickSure", { host: payingHost(), query: QUERY });
    // The full list of calls shows that opening the page starts no payment and closes the loading
    // dialog exactly once.
    expect(page.host.names()).toEqual([...START_UP, "DialogPlugin.hideLoading"]);
    expect(page.text("#amount")).toBe("您需支付：￥37.5");
    expect(page.text(".pay-heading")).toBe("请选择支付方式");
    expect(page.control("微信").querySelector("img")?.getAttribute("src")).toBe("img/wechat.svg");
  });

  test("微信 hands the payment order over unchanged, Chinese included; paid, it registers and opens the share", async () => {
    const host = payingHost().on("AppPlugin.openShare", () => ok("true"));
    const page = await openPage("velaIndex/clickSure", { host, query: QUERY });
    await page.click("微信");
    // The comparison is on the string and not on parsed fields, so a change in key order, spacing
    // or escapes would fail.
    expect(host.callsOf("Pay.onWechat").map((c) => c.args)).toEqual([[ORDER_TEXT]]);
    expect(host.callsOf("AppPlugin.showPayInfo").map((c) => c.args)).toEqual([["true", PAID]]);
    expect(host.lastPost("QUERY_CREATSHARE")).toMatchObject({
      url: "/rest/clientUser.do?method=shareOrder",
      params: { orderCode: "20261218100512" },
    });
    // The third argument is empty, and the link joins the mocked host, the landing page's path and
    // the order code.
    expect(host.callsOf("AppPlugin.openShare").map((c) => c.args)).toEqual([
      [
        "【关注分享有学币】",
        "#分享是一种力量，和身边人分享真正值得分享的#",
        "",
        "https://share.example.com/root/sharePage/sharePage.html?orderCode=20261218100512",
      ],
    ]);
    // The sheet's answer ("true") leads to nothing more.
    expect(host.names().slice(3)).toEqual([
      "Pay.onWechat",
      "AppPlugin.showPayInfo",
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "AppPlugin.openShare",
    ]);
    expect(host.toasts()).toEqual([]);
  });

  // Both forms of address must give the same order: the one built by paymentPageUrl and one made
  // with encodeURI, which leaves characters such as + and , unescaped.
  test.each([
    [
      "the openers' address",
      (text: string) => paymentPageUrl(JSON.parse(text), "1", "1").split("?")[1] ?? "",
    ],
    [
      "the reserved characters left as they are",
      (text: string) => `data=${encodeURI(text)}&pocket=1&orderCode=1`,
    ],
  ])("an order holding escapes, & # + and Chinese is decoded exactly once (%s)", async (_, address) => {
    // These texts change if decoded too often. The %41 travels as %2541 and one decoding restores
    // it, while a second would make it A; likewise x%2541 would become x%41. The plus sign must
    // not turn into a space.
    const order = { ...ORDER, attach: "%41%25 + 中文", sign: "x%2541" };
    const text = JSON.stringify(order);
    const host = payingHost();
    const query = address(text);
    const page = await openPage("velaIndex/clickSure", { host, query });
    await page.click("微信");
    const sent = host.callsOf("Pay.onWechat")[0]?.args[0] as string;
    // Parsing first makes this a check of the order's values, whichever way the address was
    // escaped.
    expect(JSON.parse(sent)).toEqual(order);
  });

  // Here encodeURIComponent escapes the colons, commas and plus signs as well, so a reader that
  // guesses from the look of the address whether to decode again would be caught.
  test("an address escaped in full is still decoded only once: no escape of the order's texts is undone", async () => {
    const order = { ...ORDER, attach: "%41%25 + 中文", sign: "x%2541" };
    const host = payingHost();
    const query = `data=${encodeURIComponent(JSON.stringify(order))}&pocket=1&orderCode=1`;
    const page = await openPage("velaIndex/clickSure", { host, query });
    await page.click("微信");
    const sent = host.callsOf("Pay.onWechat")[0]?.args[0] as string;
    // The escape must still be there as written; decoded twice, it would read A%.
    expect(sent).toContain("%41%25");
    expect(sent).toContain("x%2541");
  });

  test("& and # inside the order's texts reach the payment whole", async () => {
    // Left unescaped, the & would end the order early and start a second pocket of 0, and the #
    // would cut off the rest of the query.
    const order = { ...ORDER, attach: "a&pocket=0#b" };
    const host = payingHost();
    const query = paymentPageUrl(order, "37.5", "20261218100512").split("?")[1] ?? "";
    const page = await openPage("velaIndex/clickSure", { host, query });
    // The amount is still 37.5, so the pocket inside the order's text was not taken for the page's
    // own.
    expect(page.text("#amount")).toBe("您需支付：￥37.5");
    await page.click("微信");
    expect(JSON.parse(host.callsOf("Pay.onWechat")[0]?.args[0] as string)).toEqual(order);
  });

  // Only the exact text "true" counts as paid; an empty or null answer is treated like "false".
  test.each(["false", "cancel", "", null])(
    "the answer %j shows the failure notice; 微信 pays again",
    async (answer) => {
      const host = payingHost(answer);
      const page = await openPage("velaIndex/clickSure", { host, query: QUERY });
      await page.click("微信");
      expect(host.callsOf("AppPlugin.showPayInfo").map((c) => c.args)).toEqual([["false", UNPAID]]);
      expect(host.posts("QUERY_CREATSHARE")).toHaveLength(0);
      // The new answer applies to the next tap. The page keeps its order after a failed payment,
      // so the same text is handed over again without reopening.
      host.on("Pay.onWechat", () => ok("true"));
      await page.click("微信");
      expect(host.callsOf("Pay.onWechat").map((c) => c.args[0])).toEqual([ORDER_TEXT, ORDER_TEXT]);
      expect(host.callsOf("AppPlugin.openShare")).toHaveLength(1);
    },
  );

  test("a second tap after a successful payment starts the same payment again", async () => {
    const host = payingHost();
    const page = await openPage("velaIndex/clickSure", { host, query: QUERY });
    await page.click("微信");
    await page.click("微信");
    expect(host.callsOf("Pay.onWechat").map((c) => c.args[0])).toEqual([ORDER_TEXT, ORDER_TEXT]);
    expect(host.posts("QUERY_CREATSHARE")).toHaveLength(2);
  });

  // The two cases differ in the message: a refusal's own text gives way to a fixed one, while a
  // failed call's text is shown as it came.
  test.each<[string, string, (h: FakeHost) => void]>([
    ["a refusal", "分享失败", (h) => h.reply("QUERY_CREATSHARE", refused("订单不存在"))],
    ["a failed call", "网络连接失败", (h) => h.failPost("QUERY_CREATSHARE", "网络连接失败")],
  ])(
    "%s of the share registration toasts %s and opens no sheet; the payment stands",
    async (_, toast, set) => {
      const host = payingHost();
      // The change is made after payingHost has prepared its successful registration, and so
      // replaces it.
      set(host);
      const page = await openPage("velaIndex/clickSure", { host, query: QUERY });
      await page.click("微信");
      expect(host.toasts()).toEqual([toast]);
      expect(host.callsOf("AppPlugin.openShare")).toHaveLength(0);
      expect(host.callsOf("AppPlugin.showPayInfo").map((c) => c.args[0])).toEqual(["true"]);
      expect(host.callsOf("DialogPlugin.showLoading")).toHaveLength(1);
      // One hide closes the opener's dialog at start-up and the other closes the one shown for the
      // registration, so two hides against one show is the balanced result.
      expect(host.callsOf("DialogPlugin.hideLoading")).toHaveLength(2);
    },
  );

  test("an order code is written into the share link as one query value", async () => {
    const host = payingHost();
    // The code arrives as A%20B, is sent to the server decoded as "A B", and is escaped again for
    // the link, where a bare space would not belong.
    const query = `data=${encodeURI(ORDER_TEXT)}&pocket=10&orderCode=A%20B`;
    const page = await openPage("velaIndex/clickSure", { host, query });
    await page.click("微信");
    expect(host.lastPost("QUERY_CREATSHARE")?.params).toEqual({ orderCode: "A B" });
    expect(host.callsOf("AppPlugin.openShare")[0].args[3]).toBe(
      "https://share.example.com/root/sharePage/sharePage.html?orderCode=A%20B",
    );
  });

  test("without a payment order the page says so instead of starting an empty payment", async () => {
    const host = payingHost();
    // With no data parameter the order stays undefined, and the tap ends at the page's own check
    // before WeChat is called.
    const page = await openPage("velaIndex/clickSure", { host, query: "pocket=37.5&orderCode=1" });
    await page.click("微信");
    expect(host.callsOf("Pay.onWechat")).toHaveLength(0);
    expect(host.toasts()).toEqual(["订单信息有误，请返回订单重新付款"]);
  });

  test("the amount is shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    // The data is an escaped {}, so an order is present and the amount is the only odd value.
    const page = await openPage("velaIndex/clickSure", {
      host: payingHost(),
      query: `data=%7B%7D&pocket=${encodeURIComponent(evil)}&orderCode=1`,
    });
    // The second check is needed beside this one: no image alone would also hold if the amount
    // were missing altogether.
    expect(page.$$("#amount img")).toHaveLength(0);
    expect(page.text("#amount")).toContain("alert(1)");
  });

  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))(
    "survives the share reply %s",
    async (_, reply) => {
      // The payment itself succeeds, so the odd reply reaches the registration, and the loading
      // dialog must still be closed after it.
      const host = payingHost().reply("QUERY_CREATSHARE", reply);
      const page = await openPage("velaIndex/clickSure", { host, query: QUERY });
      await page.click("微信");
      expect(host.callsOf("DialogPlugin.showLoading")).toHaveLength(1);
      expect(host.callsOf("DialogPlugin.hideLoading")).toHaveLength(2);
    },
  );
});
