/*
 * Drives the add-card form through a fake host that answers its two requests: the user's record,
 * which fills the holder, and the card submission. Tests prepare the host's replies first, open
 * the page, then fill and submit the form. They judge the outcome by what reached the host: posts,
 * toasts and calls that close the page.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * Both requests succeed by default; a test passes another record, or overrides one key afterwards,
 * to reach the other paths.
 */
const form = (user: Record<string, unknown> = { realName: "王建国", mobile: "13911112222" }) =>
  new FakeHost().reply("QUERY_USER_INFO", success(user)).reply("QUERY_CARDINFO", success({}));
const value = (page: PageHandle, id: string) => (page.$(`#${id}`) as HTMLInputElement | null)?.value;
/**
 * Only closings that carry a result count here; a plain closeActivity is checked apart from them.
 */
const closes = (host: FakeHost) => host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args);

async function fill(page: PageHandle, cardNo: string, bankName: string) {
  await page.type("#cardNo", cardNo);
  await page.type("#bankName", bankName);
  await page.click("确定");
}

describe("add a bank card", () => {
  test("the holder is the legal name, read-only; the texts of the form", async () => {
    const host = form();
    const page = await openPage("my_purse/addCard", { host });
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_USER_INFO", params: {} });
    expect(value(page, "userName")).toBe("王建国");
    expect((page.$("#userName") as HTMLInputElement | null)?.readOnly).toBe(true);
    expect(page.text(".form-title")).toBe("请输入与持卡人姓名相符的银行卡");
    expect(page.$("#bankName")?.getAttribute("placeholder")).toBe("样例：建设银行天津分行新安分理处");
    expect(page.text("label[for=cardNo]")).toBe("银行卡卡号");
  });

  // An empty, an absent and a null name all end as blank text, so the page gives up before the
  // form can be used.
  test.each([[{ realName: "", mobile: "13911112222" }], [{ mobile: "13911112222" }], [{ realName: null }]])(
    "the record %j: toasts and closes without a result",
    async (user) => {
      const host = form(user);
      await openPage("my_purse/addCard", { host });
      expect(host.toasts()).toEqual(["请您先填写认证信息"]);
      expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(1);
      expect(closes(host)).toEqual([]);
      expect(host.loadingBalance()).toBe(0);
    },
  );

  test("a failed start leaves the holder empty, so 确定 asks for the whole form", async () => {
    // The failure replaces the good reply form() had set. The holder field stays "", and since it
    // is read-only the user can't fill it, so the blank check stops even a full card number and
    // bank.
    const host = form().failPost("QUERY_USER_INFO", "网络连接失败");
    const page = await openPage("my_purse/addCard", { host });
    await fill(page, "6222600110022334455", "交通银行北京海淀支行");
    expect(host.toasts()).toEqual(["网络连接失败", "请填写完整信息"]);
    expect(host.posts("QUERY_CARDINFO")).toEqual([]);
    expect(host.callsOf("AppPlugin.closeActivity")).toEqual([]);
  });

  // The third row holds only spaces: the check trims each value, so three blanks count as empty.
  test.each([
    ["", "交通银行北京海淀支行"],
    ["6222600110022334455", ""],
    ["   ", "交通银行"],
  ])("card number %j and bank %j: 请填写完整信息, nothing sent", async (cardNo, bankName) => {
    const host = form();
    const page = await openPage("my_purse/addCard", { host });
    await fill(page, cardNo, bankName);
    expect(host.toasts()).toEqual(["请填写完整信息"]);
    expect(host.posts("QUERY_CARDINFO")).toEqual([]);
  });

  test("sends the three fields as typed, no card-number rule; 成功, then 1 and true", async () => {
    const host = form();
    const page = await openPage("my_purse/addCard", { host });
    await fill(page, "12ab", "建设银行天津分行新安分理处");
    expect(host.lastPost()).toMatchObject({
      key: "QUERY_CARDINFO",
      params: { userName: "王建国", cardNo: "12ab", bankName: "建设银行天津分行新安分理处" },
    });
    expect(host.toasts()).toEqual(["成功"]);
    // The card list reloads only when the result's data is the text "true", so both the value and
    // its type matter.
    expect(closes(host)).toEqual([[1, "true"]]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a refusal toasts, keeps the form filled and allows another try; a second 确定 meanwhile is ignored", async () => {
    // Holding the reply keeps the first submission outstanding, so the next touch meets the busy
    // flag.
    const host = form().holdPost("QUERY_CARDINFO");
    const page = await openPage("my_purse/addCard", { host });
    await fill(page, "6216610100012345678", "中国银行北京中关村支行");
    await page.click("确定");
    const pending = host.pending("NetworkPlugin.post");
    expect(pending).toHaveLength(1);
    host.answer(pending[0], ok(refused("该银行卡已绑定，请勿重复添加")));
    await page.settle();
    expect(host.toasts()).toEqual(["该银行卡已绑定，请勿重复添加"]);
    expect(closes(host)).toEqual([]);
    expect([value(page, "userName"), value(page, "cardNo"), value(page, "bankName")]).toEqual([
      "王建国",
      "6216610100012345678",
      "中国银行北京中关村支行",
    ]);
    // The refusal cleared the busy flag, so this touch is sent: one post from before plus this one
    // makes two.
    await page.click("确定");
    expect(host.posts("QUERY_CARDINFO")).toHaveLength(2);
  });
});
