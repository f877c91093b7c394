/*
 * Tests the bank card list against a fake host: loading, deleting and adding. Rows come from the
 * list in a reply, whether to a load or to a deletion, and both kinds of request share one counter
 * that decides whose reply may be drawn. The form for a new card is reached through a result call,
 * and its answer decides whether the list loads again.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

const C1 = {
  id: "7101",
  uid: "20031",
  bankName: "中国银行北京中关村支行",
  cardNo: "6216610100012345678",
  userName: "王建国",
};
const C2 = {
  id: "7102",
  uid: "20031",
  bankName: "交通银行北京海淀支行",
  cardNo: "6222600110022334455",
  userName: "王建国",
};

const cards = (list = [C1, C2]) => new FakeHost().reply("QUERY_BANKCARDLIST", success({ list }));
/**
 * Buttons come in row order, so index 0 deletes the first card shown. Call it again after each
 * redraw, as the rows may have changed.
 */
const deletes = (page: { $$: (s: string) => HTMLElement[] }) =>
  page.$$("#cards button").filter((b) => b.textContent === "删除");

describe("my bank cards", () => {
  test("adds 添加 to the title bar, then lists the cards in full", async () => {
    const host = cards();
    const page = await openPage("my_purse/myCardRoom", { host });
    expect(host.names().slice(0, 3)).toEqual([...START_UP, "NavButton.addSingleNavButton"]);
    // The handler travels as text, so it works only because the page also exposes getCreat by that
    // name.
    expect(host.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      '{"text":"添加","onclick":"getCreat()"}',
    ]);
    expect(host.posts().map((p) => [p.key, p.params])).toEqual([["QUERY_BANKCARDLIST", {}]]);
    expect(page.texts(".card-row")).toEqual([
      "中国银行北京中关村支行 王建国 6216610100012345678 删除",
      "交通银行北京海淀支行 王建国 6222600110022334455 删除",
    ]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("no card shows the note", async () => {
    const page = await openPage("my_purse/myCardRoom", { host: cards([]) });
    expect(page.text("#cards")).toBe("您没有相关信息");
  });

  test("删除 posts the card id at once, without a confirmation, and shows the cards left", async () => {
    // The rows left come from this reply alone; the page neither removes a row itself nor asks for
    // the list again.
    const host = cards().reply("QUERY_DELCARDINFO", success({ list: [C2] }));
    const page = await openPage("my_purse/myCardRoom", { host });
    await page.click(deletes(page)[0]);
    expect(host.callsOf("AppPlugin.showConfrimDialog")).toEqual([]);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_DELCARDINFO", params: { id: "7101" } });
    expect(page.texts(".card-row")).toEqual(["交通银行北京海淀支行 王建国 6222600110022334455 删除"]);
    host.reply("QUERY_DELCARDINFO", success({ list: [] }));
    await page.click(deletes(page)[0]);
    expect(host.lastPost()?.params).toEqual({ id: "7102" });
    expect(page.text("#cards")).toBe("您没有相关信息");
  });

  test("a refused deletion toasts and keeps the rows", async () => {
    const host = cards().reply("QUERY_DELCARDINFO", refused("该银行卡有处理中的提现，暂不能删除"));
    const page = await openPage("my_purse/myCardRoom", { host });
    await page.click(deletes(page)[1]);
    expect(host.toasts()).toEqual(["该银行卡有处理中的提现，暂不能删除"]);
    expect(page.$$(".card-row")).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  test("only the latest of two deletions shows its cards", async () => {
    const host = cards().holdPost("QUERY_DELCARDINFO");
    const page = await openPage("my_purse/myCardRoom", { host });
    await page.click(deletes(page)[0]);
    await page.click(deletes(page)[1]);
    const [first, second] = host.pending("NetworkPlugin.post");
    // Answered in reverse order. The first load took number 1 and the deletions 2 and 3, so the
    // reply to number 2 arrives when the counter stands at 3 and is dropped; otherwise C2 would
    // reappear.
    host.answer(second, ok(success({ list: [] })));
    host.answer(first, ok(success({ list: [C2] })));
    await page.settle();
    expect(page.text("#cards")).toBe("您没有相关信息");
  });

  // One load is the page's own start; only data "true" adds a second. A cancelled form, a "false"
  // or text that isn't JSON must leave the list alone without an error.
  test.each([
    ['{"resultCode":1,"data":"true"}', 2],
    ['{"resultCode":1,"data":"false"}', 1],
    ['{"resultCode":-1}', 1],
    ["not json", 1],
  ])("添加 opens the form for result; the result %s leaves %i card list load(s)", async (result, loads) => {
    const host = cards();
    const page = await openPage("my_purse/myCardRoom", { host });
    // Runs the same text the title bar button carries.
    await page.invoke("getCreat()");
    const [call] = host.pending("AppPlugin.showWebActivityForResult");
    expect(call.args).toEqual([1, "../my_purse/addCard.html", true]);
    host.answer(call, ok(result));
    await page.settle();
    expect(host.posts("QUERY_BANKCARDLIST")).toHaveLength(loads);
  });

  test.each(ODD_REPLIES.map((r) => [r]))("survives the reply %j", async (reply) => {
    const host = new FakeHost().replyAll(reply);
    await openPage("my_purse/myCardRoom", { host });
    expect(host.loadingBalance()).toBe(0);
  });
});
