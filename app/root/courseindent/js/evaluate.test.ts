/*
 * Drives the course evaluation page against a fake host: the order detail fills the header, then a
 * verdict, three star rows and a comment are sent as one evaluation. Each test opens the page with
 * the same query, acts on the form, and compares the DOM and the recorded host calls with what is
 * expected. Opening a page with a good detail already toasts 成功, so the toast lists in later tests
 * start with it.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * ID is posted as id for the detail and as orderId for the evaluation, roleID as roleId, and
 * periodId under its own name.
 */
const QUERY = "ID=O3001&roleID=T2001&periodId=P9001";
/**
 * The header joins courseType, courseMode and courseName with "-" into one line and shows
 * studyTypeStr on the next.
 */
const ORDER = {
  id: "O3001",
  roleId: "T2001",
  courseType: "一对一",
  courseMode: "包月课程",
  courseName: "高中数学冲刺",
  studyTypeStr: "老师上门",
};

function evaluateHost(): FakeHost {
  return new FakeHost().reply("QUERY_MY_CLASSDETAIL", success(ORDER)).reply("QUERY_MY_EVALUATE", success({}));
}

const open = (host: FakeHost) => openPage("courseindent/evaluate", { host, query: QUERY });
const comment = (page: PageHandle) => page.$("textarea") as HTMLTextAreaElement;
/**
 * One array per header line: the label, then its value.
 */
const header = (page: PageHandle) =>
  page.$$(".course-line").map((line) => [...line.querySelectorAll("span")].map((s) => s.textContent));
/**
 * Stars are numbered from 1 and found through their accessible names, within the group named after
 * the row.
 */
const star = (page: PageHandle, row: string, k: number) =>
  page.$(`[role=group][aria-label="${row}"] [aria-label="${k}星"]`) as HTMLElement;
/**
 * The score as a user sees it: the number of pressed stars in the row, so 3 means three stars are
 * filled.
 */
const filled = (page: PageHandle, row: string) =>
  page.$$(`[role=group][aria-label="${row}"] [aria-pressed=true]`).length;
/**
 * Returns a list and not a single label, so that two verdicts marked at once would show up.
 */
const marked = (page: PageHandle) => page.$$("[role=radio][aria-checked=true]").map((b) => b.textContent);

describe("course evaluation", () => {
  test("starts up, loads the order detail and fills the header", async () => {
    const host = evaluateHost();
    const page = await open(host);
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "AppPlugin.showTxtInfo",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/order.do?method=detail" });
    expect(host.lastPost()?.params).toEqual({ id: "O3001", roleId: "T2001" });
    expect(host.toasts()).toEqual(["成功"]);
    expect(header(page)).toEqual([
      ["您学习的课程", "一对一-包月课程-高中数学冲刺"],
      ["您上课的方式", "老师上门"],
    ]);
    expect(comment(page).placeholder).toBe("您想说点什么...");
    // The form starts with a middle verdict and full stars, so it is complete except for the
    // comment.
    expect(marked(page)).toEqual(["一般"]);
    for (const row of ["教学态度", "教学质量", "学习效果"]) expect(filled(page, row)).toBe(5);
    expect(page.text(".evaluate-note")).toBe("请您按实际情况评价，您每一个评价都对老师是个鼓励~");
  });

  // Pins the defaults as they are posted. The scores must be the numbers 5 and not the text "5",
  // because toEqual does not convert between them.
  test("sending without touching verdict or stars posts general and 5, 5, 5, then closes with 1 and true", async () => {
    const host = evaluateHost();
    const page = await open(host);
    await page.type(comment(page), "老师讲得很清楚，例题针对性强");
    // Leaves the calls made while opening out of the sequence compared below.
    const before = host.calls.length;
    await page.click("评价");
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/evaluate.do?method=evaluate" });
    expect(host.lastPost()?.params).toEqual({
      type: "general",
      orderId: "O3001",
      evaluate: "老师讲得很清楚，例题针对性强",
      firstScore: 5,
      secondScore: 5,
      thirdScore: 5,
      periodId: "P9001",
    });
    expect(host.calls.slice(before).map((c) => [`${c.service}.${c.action}`, ...c.args.slice(0, 2)])).toEqual([
      ["DialogPlugin.showLoading"],
      ["NetworkPlugin.post", "/rest/business/evaluate.do?method=evaluate", expect.anything()],
      ["DialogPlugin.hideLoading"],
      ["AppPlugin.showTxtInfo", "成功"],
      ["AppPlugin.closeActivityAndReturnData", 1, "true"],
    ]);
  });

  test.each([
    ["好评", "good"],
    ["一般", "general"],
    ["差评", "bad"],
  ])("the verdict %s is marked alone and posted as %s", async (label, code) => {
    const host = evaluateHost();
    const page = await open(host);
    // Another verdict is chosen first, so that the tap under test has to change something. Without
    // it 一般 would pass untouched, being marked from the start.
    await page.click(label === "好评" ? "差评" : "好评");
    await page.click(label);
    expect(marked(page)).toEqual([label]);
    await page.type(comment(page), "好");
    await page.click("评价");
    expect(host.lastPost("QUERY_MY_EVALUATE")?.params.type).toBe(code);
  });

  // The last touch counts, whether it raises or lowers the score: 1 then 5 gives 5, and 4, 2, 4
  // ends at 4 again. The rows also tie each label to its field, 教学态度 to firstScore, 教学质量 to
  // secondScore and 学习效果 to thirdScore.
  test.each([
    // row, stars touched in turn, posted field, posted score
    ["教学质量", [1], "secondScore", 1],
    ["教学质量", [1, 5], "secondScore", 5],
    ["教学态度", [3], "firstScore", 3],
    ["学习效果", [2], "thirdScore", 2],
    ["学习效果", [4, 2, 4], "thirdScore", 4],
  ])(
    "touching the stars %2$j of %1$s fills that many and posts %3$s %4$d",
    async (row, touches, field, score) => {
      const host = evaluateHost();
      const page = await open(host);
      for (const k of touches) await page.click(star(page, row, k));
      expect(filled(page, row)).toBe(score);
      // The other two rows must keep their initial 5, which shows that the rows do not share a
      // score.
      for (const other of ["教学态度", "教学质量", "学习效果"].filter((r) => r !== row)) {
        expect(filled(page, other)).toBe(5);
      }
      await page.type(comment(page), "认真负责");
      await page.click("评价");
      // If nothing was posted, the empty object makes the next expectation fail on undefined
      // instead of throwing here.
      const params = host.lastPost("QUERY_MY_EVALUATE")?.params ?? {};
      expect(params[field]).toBe(score);
      expect(
        ["firstScore", "secondScore", "thirdScore"].filter((f) => f !== field).map((f) => params[f]),
      ).toEqual([5, 5]);
    },
  );

  test("an empty comment answers 内容不能为空 and posts nothing", async () => {
    const host = evaluateHost();
    const page = await open(host);
    await page.click("评价");
    expect(host.toasts()).toEqual(["成功", "内容不能为空"]);
    expect(host.posts("QUERY_MY_EVALUATE")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  // Only an empty comment is turned away. Three spaces count as content and are posted untrimmed.
  test("a comment of spaces is accepted and posted as typed", async () => {
    const host = evaluateHost();
    const page = await open(host);
    await page.type(comment(page), "   ");
    await page.click("评价");
    expect(host.lastPost("QUERY_MY_EVALUATE")?.params.evaluate).toBe("   ");
  });

  // After a refusal the comment, verdict and stars must all survive, so the user can send again
  // without filling in anything.
  test("a refusal shows errorMsg and keeps the form filled; it can be sent again", async () => {
    const host = evaluateHost().reply("QUERY_MY_EVALUATE", refused("该课时已评价"));
    const page = await open(host);
    await page.type(comment(page), "很好");
    await page.click("差评");
    await page.click(star(page, "教学态度", 2));
    await page.click("评价");
    expect(host.toasts()).toEqual(["成功", "该课时已评价"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    expect(comment(page).value).toBe("很好");
    expect(marked(page)).toEqual(["差评"]);
    expect(filled(page, "教学态度")).toBe(2);
    host.reply("QUERY_MY_EVALUATE", success({}));
    await page.click("评价");
    // Both posts carry the 2 stars chosen before the refusal, so the retry did not fall back to
    // the default 5.
    expect(host.posts("QUERY_MY_EVALUATE").map((p) => p.params.firstScore)).toEqual([2, 2]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")[0].args).toEqual([1, "true"]);
    expect(host.loadingBalance()).toBe(0);
  });

  // The text given by the host is shown as it is, and the page is not closed.
  test("a failed call toasts the failure text and keeps the page open", async () => {
    const host = evaluateHost().failPost("QUERY_MY_EVALUATE", "网络连接失败");
    const page = await open(host);
    await page.type(comment(page), "很好");
    await page.click("评价");
    expect(host.toasts()).toEqual(["成功", "网络连接失败"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a second tap while the evaluation is outstanding sends nothing more", async () => {
    const host = evaluateHost().holdPost("QUERY_MY_EVALUATE");
    const page = await open(host);
    await page.type(comment(page), "很好");
    await page.click("评价");
    await page.click("评价");
    // The first reply is still held at this point, so the second tap meets an outstanding request
    // and adds no post.
    expect(host.posts("QUERY_MY_EVALUATE")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(1);
  });

  // A null reply selects the branch where the call itself fails, while the other row is an answer
  // that refuses.
  test.each([
    ["refused", refused("订单不存在"), "订单不存在"],
    ["failed", null, "网络异常"],
  ])(
    "a %s detail toasts it, leaves the header blank and the evaluation can still be sent",
    async (_, reply, message) => {
      const host = evaluateHost();
      if (reply) host.reply("QUERY_MY_CLASSDETAIL", reply);
      else host.failPost("QUERY_MY_CLASSDETAIL", "网络异常");
      const page = await open(host);
      // The message stands alone: the 成功 of a good detail is absent.
      expect(host.toasts()).toEqual([message]);
      expect(header(page)).toEqual([
        ["您学习的课程", "—"],
        ["您上课的方式", "—"],
      ]);
      // Sending does not wait for a good detail; a comment is enough even with both header values
      // showing the dash.
      await page.type(comment(page), "很好");
      await page.click("评价");
      expect(host.posts("QUERY_MY_EVALUATE")).toHaveLength(1);
      expect(host.loadingBalance()).toBe(0);
    },
  );

  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const host = evaluateHost().reply(
      "QUERY_MY_CLASSDETAIL",
      success({ courseType: evil, courseMode: evil, courseName: evil, studyTypeStr: evil }),
    );
    const page = await open(host);
    expect(page.$$("img")).toHaveLength(0);
    // An exact match on the second line proves the markup arrives unchanged as characters.
    expect(header(page)[1]).toEqual(["您上课的方式", evil]);
  });

  // The same odd reply answers both the detail and the evaluation. What is toasted, or whether the
  // page closes, is left open; required are one post and a loading indicator shown and hidden
  // equally often.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = evaluateHost().reply("QUERY_MY_CLASSDETAIL", reply).reply("QUERY_MY_EVALUATE", reply);
    const page = await open(host);
    await page.type(comment(page), "很好");
    await page.click("评价");
    expect(host.posts("QUERY_MY_EVALUATE")).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });
});
