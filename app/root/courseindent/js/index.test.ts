/*
 * Drives the order list page through a fake host that records the calls the page makes and
 * supplies the replies. A test sets up replies by request key, opens the page, touches tabs, rows
 * or buttons, or scrolls, then checks both the recorded posts and the rendered rows. The tests
 * cover choosing the tab, paging, what a row shows and opens, and payment. Replies may be replaced
 * or held after the page is open, which is how a later call is made to fail or overlap. The scroll
 * position is reset after each test, so paging in one cannot affect the next.
 */
import { uriDecode } from "@public/lib/query";
import { afterEach, describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import { resetScroll, scrollToEnd } from "../../../../test/scroll";

/**
 * The id is worked into the course name, code, role and picture, so a rendered row can be traced
 * back to its order: id 100 gives 课程100 and pic-100. The extra fields are spread last and
 * therefore override the defaults, id included.
 */
const row = (id: string, status: string, extra: Record<string, string> = {}) => ({
  id,
  orderCode: `OC${id}`,
  roleId: `T${id}`,
  status,
  statusStr: `状态${status}`,
  courseType: "一对一",
  courseMode: "包月课程",
  courseName: `课程${id}`,
  userName: `老师${id}`,
  avatorId: `pic-${id}`,
  period: "12",
  studyPeriod: "3",
  money: "1440.00",
  pocket: "1380.00",
  ...extra,
});
/**
 * The flag for further pages is a string here, as the page compares it with text; the default
 * makes a reply the last page.
 */
const page = (rows: unknown[], hasMore: unknown = "false") => success({ list: rows, hasMore });
/**
 * Recovers the order ids in screen order: "一对一 包月课程 课程100" is split at spaces, its last part is
 * 课程100, and dropping 课程 leaves "100". A course name with a space in it would break this.
 */
const ids = (p: PageHandle) =>
  p.$$(".order-row .order-course").map((el) => el.textContent?.split(" ").pop()?.replace("课程", ""));
/**
 * Returns a list rather than one name, so a check against a single tab also fails when two tabs,
 * or none, are marked as selected.
 */
const tabOn = (p: PageHandle) => p.$$("[role=tab][aria-selected=true]").map((t) => t.textContent);

afterEach(resetScroll);

/** A server of 13 orders under "全部" (pages of 10 and 3) and two under each other filter. */
function ordersHost(): FakeHost {
  // The reply is a function of the posted params, so one host serves different tabs and pages
  // within a test.
  return new FakeHost().reply("QUERY_MY_CLASSLIST", (params) => {
    const status = String(params.status);
    if (status === "") {
      // Ids run from 100 to 112; even positions are doing and odd ones unpaid, so the first row
      // has a 签到 button and the second a 付款 button.
      const all = Array.from({ length: 13 }, (_, i) => row(String(100 + i), i % 2 ? "unpaid" : "doing"));
      // Page 1 carries ten rows and "true"; another page number gets the remaining three with the
      // default "false", which ends the paging.
      return params.pageNum === 1 ? page(all.slice(0, 10), "true") : page(all.slice(10));
    }
    // The ids carry the filter, as in doing-1, and the two rows make these tabs easy to tell from
    // the ten of 全部.
    return page([row(`${status}-1`, status), row(`${status}-2`, status)]);
  });
}

describe("order list: tabs", () => {
  test("starts on 全部 with page 1 of ten, rows in reply order", async () => {
    const host = ordersHost();
    const p = await openPage("courseindent/index", { host });
    // Compares the complete call record, so a second list request during opening, or a loading
    // dialog left up, would fail here.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    // The page number is posted as a number but the page size as a string; the comparison is
    // strict about both.
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/order.do?method=list",
      params: { status: "", pageNum: 1, pageSize: "10" },
    });
    expect(p.texts("[role=tab]")).toEqual(["全部", "进行中", "待付款", "已完成", "超时"]);
    expect(tabOn(p)).toEqual(["全部"]);
    expect(ids(p)).toHaveLength(10);
    expect(p.texts(".order-row")[0]).toBe(
      "一对一 包月课程 课程100 状态doing 老师100 认证 总课时： 12 已签到： 3 总价： ￥ 1440.00 签到",
    );
    expect(p.$(".order-row img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-100",
    );
  });

  // The status time_out has a tab of its own, yet as an opening type it falls back to 全部, just
  // like an unknown, empty or absent type.
  test.each([
    ["type=doing", "进行中", "doing"],
    ["type=unpaid", "待付款", "unpaid"],
    ["type=done", "已完成", "done"],
    ["type=time_out", "全部", ""],
    ["type=drawback", "全部", ""],
    ["type=", "全部", ""],
    ["", "全部", ""],
  ])("opened with %j activates %s and loads status %j", async (query, tab, status) => {
    const host = ordersHost();
    const p = await openPage("courseindent/index", { host, query });
    expect(tabOn(p)).toEqual([tab]);
    // Exactly one status is expected, which shows that the page goes straight to the chosen tab
    // instead of loading 全部 first.
    expect(host.posts("QUERY_MY_CLASSLIST").map((x) => x.params.status)).toEqual([status]);
  });

  // The 全部 row touches the tab that is already active, so it checks that a repeated touch also
  // starts over.
  test.each([
    ["进行中", "doing"],
    ["待付款", "unpaid"],
    ["已完成", "done"],
    ["超时", "time_out"],
    ["全部", ""],
  ])("touching %s after paging starts at page 1 with an empty list (status %j)", async (tab, status) => {
    const host = ordersHost();
    const p = await openPage("courseindent/index", { host });
    // Page 2 must be loaded first: with 13 rows on screen, a page number or old rows carried over
    // to the touched tab would show up below.
    await scrollToEnd(p);
    expect(ids(p)).toHaveLength(13);
    await p.click(p.$$("[role=tab]").find((t) => t.textContent === tab) as HTMLElement);
    expect(host.lastPost()?.params).toEqual({ status, pageNum: 1, pageSize: "10" });
    expect(tabOn(p)).toEqual([tab]);
    expect(ids(p)).toHaveLength(status ? 2 : 10);
  });

  test("touching the active tab twice quickly shows its first page once", async () => {
    const host = ordersHost();
    const p = await openPage("courseindent/index", { host });
    const tab = p.$$("[role=tab]")[0];
    // Both clicks are fired without settling in between, so the second touch does not wait for the
    // page to finish with the first.
    tab.click();
    tab.click();
    await p.settle();
    // One request from opening plus one for each touch makes three; still, the rows of just one
    // reply may remain, hence ten rows with ten distinct ids.
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(3);
    expect(ids(p)).toHaveLength(10);
    expect(new Set(ids(p)).size).toBe(10);
  });

  test("an empty tab shows the note alone; a tab with orders hides it", async () => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", (params) =>
      params.status === "time_out" ? page([]) : page([row("1", "doing")]),
    );
    const p = await openPage("courseindent/index", { host });
    await p.click("超时");
    // The text of the whole list element is compared, so leftovers of the previous tab's rows
    // would fail as well as a missing note.
    expect(p.text("#list")).toBe("您没有相关信息");
    expect(p.$$(".order-row")).toHaveLength(0);
    await p.click("进行中");
    expect(p.$(".empty-note")).toBeNull();
    expect(ids(p)).toEqual(["1"]);
  });
});

describe("order list: paging", () => {
  test("the next page comes only at the very bottom, appended below", async () => {
    const host = ordersHost();
    const p = await openPage("courseindent/index", { host });
    // The same scroll is tried with 1 and then with 0 as its second argument; stopping just short
    // must not post, while reaching the end must.
    await scrollToEnd(p, 1);
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(1);
    await scrollToEnd(p, 0);
    expect(host.lastPost()?.params).toEqual({ status: "", pageNum: 2, pageSize: "10" });
    expect(ids(p)).toEqual(Array.from({ length: 13 }, (_, i) => String(100 + i)));
    // Page 2 answered "false", so a further scroll to the end leaves the count at two requests.
    await scrollToEnd(p);
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(2);
  });

  // The comparison is exact: neither the boolean true nor the upper-case "TRUE" counts as the
  // string "true" that allows another page.
  test.each([["false"], [undefined], [true], ["TRUE"]])("hasMore %j stops the paging", async (hasMore) => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", page([row("1", "done")], hasMore));
    const p = await openPage("courseindent/index", { host });
    await scrollToEnd(p);
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(1);
  });

  test("asks for one page at a time and asks again for a page that failed", async () => {
    const host = ordersHost();
    const p = await openPage("courseindent/index", { host });
    // Holding the reply keeps page 2 outstanding during both scrolls, so the second one must be
    // swallowed rather than ask for page 2 again or for page 3.
    host.holdPost("QUERY_MY_CLASSLIST");
    await scrollToEnd(p);
    await scrollToEnd(p);
    expect(host.posts("QUERY_MY_CLASSLIST").map((x) => x.params.pageNum)).toEqual([1, 2]);
    host.answer(host.pending("NetworkPlugin.post")[0], { ok: false, value: "timeout" });
    await p.settle();
    // The toast is the page's own failure text; the host's "timeout" is not shown to the user.
    expect(host.toasts()).toEqual(["获取数据失败"]);
    expect(ids(p)).toHaveLength(10);
    host.failPost("QUERY_MY_CLASSLIST", "网络异常");
    await scrollToEnd(p);
    // The page number may advance only after a successful reply. After the failure page 2 is asked
    // for again, giving 1, 2, 2; advancing early would give 1, 2, 3 and lose three orders.
    expect(host.posts("QUERY_MY_CLASSLIST").map((x) => x.params.pageNum)).toEqual([1, 2, 2]);
    expect(host.toasts()).toEqual(["获取数据失败", "获取数据失败"]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a refused page toasts errorMsg and keeps the rows", async () => {
    const host = ordersHost();
    const p = await openPage("courseindent/index", { host });
    // Replaced only after opening, so page 1 has succeeded and the refusal meets page 2.
    host.reply("QUERY_MY_CLASSLIST", refused("登录已过期"));
    await scrollToEnd(p);
    expect(host.toasts()).toEqual(["登录已过期"]);
    expect(ids(p)).toHaveLength(10);
  });

  test("an empty later page adds no note below the rows", async () => {
    // Page 1 promises more and page 2 turns out empty. The note belongs to an empty list, not to
    // an empty reply.
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", (params) =>
      params.pageNum === 1 ? page([row("1", "done")], "true") : page([]),
    );
    const p = await openPage("courseindent/index", { host });
    await scrollToEnd(p);
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(2);
    expect(p.$(".empty-note")).toBeNull();
  });
});

describe("order list: rows", () => {
  // Only doing and unpaid rows carry a button. The unknown status "frozen" must still show its
  // server text and simply offer no action.
  test.each([
    ["doing", ["签到"]],
    ["unpaid", ["付款"]],
    ["done", []],
    ["time_out", []],
    ["drawbacking", []],
    ["drawback", []],
    ["frozen", []],
  ])("status %s shows its statusStr and the actions %j", async (status, actions) => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", page([row("1", status)]));
    const p = await openPage("courseindent/index", { host });
    expect(p.text(".order-status")).toBe(`状态${status}`);
    expect(p.$$(".order-foot button").map((b) => b.textContent)).toEqual(actions);
  });

  test.each([[".order-head"], [".order-body"], [".order-foot button"]])(
    "touching %s opens the detail for result; the return reloads the opening tab",
    async (sel) => {
      const host = new FakeHost().reply("QUERY_MY_CLASSLIST", (params) =>
        page([row("7", "doing", { id: `id&${params.status}`, roleId: "20113" })]),
      );
      const p = await openPage("courseindent/index", { host, query: "type=unpaid" });
      await p.click("已完成");
      await p.click(p.$(sel) as HTMLElement);
      const [open] = host.callsOf("AppPlugin.showWebActivityForResult");
      expect(open.args).toEqual([
        1,
        "../courseindent/li_concrete.html?id=id%26done&roleId=20113&state=doing",
        true,
      ]);
      host.answer(open, ok(JSON.stringify({ resultCode: -1 })));
      await p.settle();
      // The page was opened on unpaid and left from 已完成, so the reload must go back to the opening
      // tab, not to the one last touched.
      expect(host.lastPost()?.params).toEqual({ status: "unpaid", pageNum: 1, pageSize: "10" });
      expect(tabOn(p)).toEqual(["待付款"]);
      expect(p.$$(".order-row")).toHaveLength(1);
    },
  );

  test("the price line is no touch target", async () => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", page([row("1", "done")]));
    const p = await openPage("courseindent/index", { host });
    await p.click(p.$(".order-price") as HTMLElement);
    expect(host.callsOf("AppPlugin.showWebActivityForResult")).toHaveLength(0);
    expect(p.$(".order-price")?.closest("button, a")).toBeNull();
  });

  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const host = new FakeHost().reply(
      "QUERY_MY_CLASSLIST",
      page([row("1", "doing", { courseName: evil, userName: evil, statusStr: evil, money: evil })]),
    );
    const p = await openPage("courseindent/index", { host });
    // The one image is the teacher's picture; if a server text were parsed as markup, it would add
    // more.
    expect(p.$$("img")).toHaveLength(1);
    expect(p.text("#list")).toContain(evil);
  });

  // The first column only names the test. Scrolling and changing the tab afterwards check that the
  // page still works and that each loading dialog shown was also hidden.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", reply);
    const p = await openPage("courseindent/index", { host });
    await scrollToEnd(p);
    await p.click("进行中");
    expect(host.loadingBalance()).toBe(0);
  });
});

describe("order list: payment", () => {
  // The values include an equals sign, a space and Chinese characters, so the round trip through
  // the URL exercises both characters that encodeURI keeps and ones it escapes.
  const payOrder = { appid: "wx8f3c", package: "Sign=WXPay", body: "高中数学冲刺 12课时", sign: "C380" };
  // A fresh host for each test, since its recorded calls and replaced replies must not carry over.
  // The same unpaid row is returned for every tab, so 付款 can be touched on any of them.
  const unpaidHost = () =>
    new FakeHost()
      .reply(
        "QUERY_MY_CLASSLIST",
        page([row("5", "unpaid", { orderCode: "2026121910268804", pocket: "1020.00" })]),
      )
      .reply("QUERY_PAYORDER", success(payOrder));

  test("付款 asks for the payment order, then opens the payment page for result with it", async () => {
    const host = unpaidHost();
    const p = await openPage("courseindent/index", { host });
    await p.click("付款");
    expect(host.lastPost("QUERY_PAYORDER")).toMatchObject({
      url: "/rest/business/order.do?method=payOrder",
      params: { orderCode: "2026121910268804" },
    });
    const names = host.names();
    // The loading dialog has to be down before the payment page opens, otherwise it would still be
    // up while the other page is in front.
    expect(names.slice(-3)).toEqual([
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "AppPlugin.showWebActivityForResult",
    ]);
    const [open] = host.callsOf("AppPlugin.showWebActivityForResult");
    const url = String(open.args[1]);
    expect(url).toBe(
      `../velaIndex/clickSure.html?data=${encodeURI(JSON.stringify(payOrder))}&pocket=1020.00&orderCode=2026121910268804`,
    );
    expect(open.args[2]).toBe(true);
    // The payment page's reader gives back the payment order unchanged.
    expect(JSON.parse(uriDecode(url.split("?data=")[1].split("&")[0]))).toEqual(payOrder);
  });

  // A cancelled and a completed payment are handled alike: the list is reloaded whatever the
  // result says.
  test.each([[JSON.stringify({ resultCode: -1 })], [JSON.stringify({ resultCode: 1, data: "true" })]])(
    "the return from the payment page (%s) reloads the opening tab",
    async (result) => {
      const host = unpaidHost();
      const p = await openPage("courseindent/index", { host, query: "type=unpaid" });
      await p.click("全部");
      await p.click("付款");
      host.answer(host.callsOf("AppPlugin.showWebActivityForResult")[0], ok(result));
      await p.settle();
      expect(host.lastPost()?.params).toEqual({ status: "unpaid", pageNum: 1, pageSize: "10" });
      expect(tabOn(p)).toEqual(["待付款"]);
    },
  );

  test("a payment order holding & or # cannot reach the payment page's other parameters", async () => {
    const host = unpaidHost().reply("QUERY_PAYORDER", success({ a: "1&pocket=0.01#x" }));
    const p = await openPage("courseindent/index", { host });
    await p.click("付款");
    const url = String(host.callsOf("AppPlugin.showWebActivityForResult")[0].args[1]);
    // The order's own "&pocket=0.01#x" must be escaped. Left raw, it would put a second pocket
    // ahead of the real one, and the # would cut off the parameters behind it.
    expect(url.match(/&pocket=/g)).toHaveLength(1);
    expect(url).not.toContain("#");
    expect(url).toContain("&pocket=1020.00&orderCode=");
  });

  test("a refused payment order toasts errorMsg and reloads; a failed call toasts 获取数据失败 only", async () => {
    const host = unpaidHost().reply("QUERY_PAYORDER", refused("订单已超时"));
    const p = await openPage("courseindent/index", { host, query: "type=done" });
    await p.click("全部");
    // Marks the end of the record so far, so that the slice below covers only what the touch of 付款
    // causes.
    const before = host.calls.length;
    await p.click("付款");
    expect(host.toasts()).toEqual(["订单已超时"]);
    // The refusal's dialog is down before the reload shows its own.
    expect(host.names().slice(before, before + 6)).toEqual([
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "AppPlugin.showTxtInfo",
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
    ]);
    expect(host.lastPost()?.params).toEqual({ status: "done", pageNum: 1, pageSize: "10" });
    const lists = host.posts("QUERY_MY_CLASSLIST").length;
    host.failPost("QUERY_PAYORDER", "网络异常");
    await p.click("全部");
    await p.click("付款");
    expect(host.toasts()).toEqual(["订单已超时", "获取数据失败"]);
    // The one extra list request comes from touching 全部; the failed payment call adds none, unlike
    // the refusal before it.
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(lists + 1);
    expect(host.callsOf("AppPlugin.showWebActivityForResult")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });
});
