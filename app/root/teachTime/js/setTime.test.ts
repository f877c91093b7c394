/*
 * Tests the set-up page of one day, which has a tab for booking records and a tab for settings.
 * The id in the query decides the form: the word undefined means a new slot that is published in
 * one post, while a real id loads the stored settings and changes them through update posts. The
 * helpers open the page and go to the settings tab, after which the tests type, tap and read what
 * the fake host recorded. A successful save or switch closes the page with 1 and "true", the
 * result the timetable waits for before it reloads; refusals and failures must leave the page
 * open.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const RULE = "您可设置一天多少课程或者一天接受几个学生，两个条件达到一个，系统就会设置当天不可约状态";
/**
 * The second record has no isRead, which has to count as unseen just like false.
 */
const RECORDS = [
  { userName: "张子涵", period: "2", createTime: "2026-12-20 21:14", isRead: false },
  { userName: "刘一鸣", period: "1", createTime: "2026-12-19 18:02" },
  { userName: "陈思琪", period: "2", createTime: "2026-12-17 09:45", isRead: true },
];
/**
 * All values are strings, the numbers too, so the page has to turn them into numbers before it
 * compares them.
 */
const settings = (limitType: string, limit: string, used: string, enabled = "1") =>
  success({ enabled, limitType, limit, used });

/**
 * Every request succeeds by default. The slot is open, limited to 8 lessons and has 3 booked;
 * tests replace the single reply they need to differ.
 */
function hostWith(slot = settings("period", "8", "3")) {
  return new FakeHost()
    .reply("QUERY_TEACHER_SELECTSTUDENTCLASSTABLE", success({ list: RECORDS }))
    .reply("QUERY_TEACHER_QUERYINFOCLASSTABLE", slot)
    .reply("QUERY_TEACHER_PUBLISHCLASSTABLE", success({}))
    .reply("QUERY_UPDATATIMETYPE", success({}));
}

/** Opens a day without a slot and goes to the settings tab. */
async function openNew(host = hostWith()) {
  // The id is the literal word undefined, the same text the timetable sends for a day without a
  // slot.
  const page = await openPage("teachTime/setTime", { host, query: "id=undefined&dataTime=2026-12-09" });
  await page.click("课时设置");
  return page;
}

/** Opens an existing slot and goes to the settings tab. */
async function openSlot(host = hostWith(), id = "7108") {
  const page = await openPage("teachTime/setTime", { host, query: `id=${id}&dataTime=2026-12-08` });
  // For an existing slot this click also starts the settings request, so the tests that use this
  // helper begin with the settings answered.
  await page.click("课时设置");
  return page;
}

/**
 * Gives null at run time when the row is not shown, despite the cast; tests that expect a missing
 * row query for it directly.
 */
const field = (page: PageHandle, type: "period" | "order") => page.$(`.limit-${type}`) as HTMLInputElement;
const closes = (page: PageHandle) =>
  page.host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args);
/**
 * Joins line breaks and runs of spaces from the markup into single spaces, so the expected texts
 * can be written on one line.
 */
const fold = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();
/**
 * The limit change and the switch use this same request name; the action parameter tells them
 * apart.
 */
const changes = (page: PageHandle) => page.host.posts("QUERY_UPDATATIMETYPE").map((p) => p.params);

describe("teaching-time set-up: booking records", () => {
  test("loads the day's bookings at start, with a dot on each unseen one", async () => {
    const host = hostWith();
    const page = await openPage("teachTime/setTime", { host, query: "id=7108&dataTime=2026-12-08" });
    // Just the bookings are asked for at start. The settings wait until their tab is opened.
    expect(host.posts().map((p) => [p.url, p.params])).toEqual([
      ["/rest/business/study.do?method=list", { teachTimerId: "7108" }],
    ]);
    expect(page.$$(".record").map((r) => fold(r.textContent))).toEqual([
      "张子涵 约课2课时 2026-12-20 21:14",
      "刘一鸣 约课1课时 2026-12-19 18:02",
      "陈思琪 约课2课时 2026-12-17 09:45",
    ]);
    // One entry per record in order: the first two are unseen, the third is read.
    expect(page.$$(".record").map((r) => r.querySelector(".dot") !== null)).toEqual([true, true, false]);
    expect(page.$$("[role=tab][aria-selected=true]").map((t) => t.textContent)).toEqual(["约课记录"]);
    expect(page.$("#settings")?.hidden).toBe(true);
    expect(page.text("#day")).toContain("2026-12-08");
    expect(host.loadingBalance()).toBe(0);
  });

  test.each([
    ["an empty list", success({ list: [] }), []],
    ["a refusal", refused("时间不存在"), ["时间不存在"]],
  ])("a day without a slot with %s shows the empty note", async (_, reply, toasts) => {
    const host = hostWith().reply("QUERY_TEACHER_SELECTSTUDENTCLASSTABLE", reply);
    const page = await openPage("teachTime/setTime", { host, query: "id=undefined&dataTime=2026-12-09" });
    // The bookings are requested for a new day as well, with the word undefined as the id. A
    // server that refuses it leads to the same empty note as an empty list, plus a toast.
    expect(host.lastPost()?.params).toEqual({ teachTimerId: "undefined" });
    expect(page.text("#records")).toBe("您没有相关信息");
    expect(host.toasts()).toEqual(toasts);
  });

  test("a failed call toasts the failure text", async () => {
    const host = hostWith().failPost("QUERY_TEACHER_SELECTSTUDENTCLASSTABLE", "网络连接失败");
    await openPage("teachTime/setTime", { host, query: "id=7108&dataTime=2026-12-08" });
    expect(host.toasts()).toEqual(["网络连接失败"]);
    expect(host.loadingBalance()).toBe(0);
  });

  // The markup is put into each field of a record and into the day from the query, since both
  // reach the page from outside.
  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const host = hostWith().reply(
      "QUERY_TEACHER_SELECTSTUDENTCLASSTABLE",
      success({ list: [{ userName: evil, period: evil, createTime: evil }] }),
    );
    const page = await openPage("teachTime/setTime", {
      host,
      query: `id=7108&dataTime=${encodeURIComponent(evil)}`,
    });
    // An image element would mean that a text had been parsed as markup; the next check makes sure
    // the text was shown and not just dropped.
    expect(page.$$("img")).toHaveLength(0);
    expect(page.text("#records")).toContain(evil);
  });
});

describe("teaching-time set-up: a new slot", () => {
  test("the settings show the rule, both rows, the repeat options and 保存, without a switch", async () => {
    const page = await openNew();
    // A day without a slot has nothing stored, so opening the tab sends no settings request.
    expect(page.host.posts("QUERY_TEACHER_QUERYINFOCLASSTABLE")).toHaveLength(0);
    expect(page.$("#records")?.hidden).toBe(true);
    // There is no slot yet to open or close, hence no switch.
    expect(page.$("[role=switch]")).toBeNull();
    expect(page.text(".rule")).toBe(RULE);
    expect(field(page, "period").placeholder).toBe("请输入约课课时");
    expect(field(page, "order").placeholder).toBe("请输入约课个数");
    expect(page.texts(".limit-row .unit")).toEqual(["课时", "个约课"]);
    expect(page.text(".repeat .section-title")).toBe("设置重复");
    expect(page.$$(".repeat [role=radio]").map((o) => o.textContent)).toEqual([
      "仅当天",
      "将设置复制到将来一周",
    ]);
    // Lessons and this day only are chosen from the start, so a form with just a number typed in
    // can be published.
    expect(page.control("按课时设置").getAttribute("aria-checked")).toBe("true");
    expect(page.control("仅当天").getAttribute("aria-checked")).toBe("true");
    expect(page.text(".save")).toBe("保存");
  });

  // The last case publishes a limit of 0, which an existing slot refuses. The check for zero
  // belongs to changing a slot, not to creating one.
  test.each([
    ["lessons, this day only", [], "period", "5", "once"],
    ["lessons, the coming week", ["将设置复制到将来一周"], "period", "5", "week"],
    ["bookings", ["按约课个数设置"], "order", "3", "once"],
    ["0 is not checked for a new slot", [], "period", "0", "once"],
  ])("publishes %s, toasts 成功 and closes with 1 and true", async (_, touches, limitType, limit, repeat) => {
    const page = await openNew();
    // The options are tapped before the number is typed. An empty list leaves the choices the form
    // starts with.
    for (const name of touches) await page.click(name);
    await page.type(field(page, limitType as "period" | "order"), limit);
    await page.click("保存");
    expect(page.host.lastPost()).toMatchObject({
      url: "/rest/business/teach.do?method=publishTimer",
      params: { limitType, limit, time: "2026-12-09", repeat },
    });
    // The match above accepts extra parameters, so the count makes sure that these four are the
    // whole request.
    expect(Object.keys(page.host.lastPost()?.params ?? {})).toHaveLength(4);
    expect(page.host.toasts()).toEqual(["成功"]);
    expect(closes(page)).toEqual([[1, "true"]]);
    const names = page.host.names();
    // The last hide must come before the close, so the loading dialog is gone by the time the page
    // goes away.
    expect(names.lastIndexOf("DialogPlugin.hideLoading")).toBeLessThan(
      names.indexOf("AppPlugin.closeActivityAndReturnData"),
    );
    expect(page.host.loadingBalance()).toBe(0);
  });

  // Both groups are moved off their first option, which shows that choosing one clears the other
  // and that the two groups do not affect each other.
  test("only one option of each group is marked", async () => {
    const page = await openNew();
    await page.click("按约课个数设置");
    await page.click("将设置复制到将来一周");
    expect(page.$$(".limits [aria-checked=true]").map((m) => m.getAttribute("aria-label"))).toEqual([
      "按约课个数设置",
    ]);
    expect(page.$$(".repeat [aria-checked=true]").map((m) => m.textContent)).toEqual([
      "将设置复制到将来一周",
    ]);
  });

  // The row is never tapped here. Typing alone has to switch the limit type from period to order,
  // or the number would be sent under the wrong type.
  test("typing into the bookings field marks that row", async () => {
    const page = await openNew();
    await page.type(field(page, "order"), "4");
    await page.click("保存");
    expect(page.host.lastPost()?.params).toMatchObject({ limitType: "order", limit: "4" });
  });

  test.each([
    [
      "refused",
      (h: FakeHost) => h.reply("QUERY_TEACHER_PUBLISHCLASSTABLE", refused("当天已设置授课时间")),
      "当天已设置授课时间",
    ],
    ["failed", (h: FakeHost) => h.failPost("QUERY_TEACHER_PUBLISHCLASSTABLE", "网络异常"), "网络异常"],
  ])("a %s publish toasts, keeps the form and can be tried again", async (_, breakIt, message) => {
    const host = hostWith();
    // The bad reply is set after the default ones and takes the place of the publish reply.
    breakIt(host);
    const page = await openNew(host);
    await page.type(field(page, "period"), "6");
    await page.click("保存");
    expect(host.toasts()).toEqual([message]);
    expect(closes(page)).toEqual([]);
    expect(field(page, "period").value).toBe("6");
    await page.click("保存");
    // The second post shows that a failed publish frees the button again; the reply is still bad,
    // so the page stays open.
    expect(host.posts("QUERY_TEACHER_PUBLISHCLASSTABLE")).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a second tap while publishing sends nothing more", async () => {
    // The reply never comes in this test, so the first publish is still out when the second tap
    // arrives.
    const host = hostWith().holdPost("QUERY_TEACHER_PUBLISHCLASSTABLE");
    const page = await openNew(host);
    await page.type(field(page, "period"), "6");
    await page.click("保存");
    await page.click("保存");
    expect(host.posts("QUERY_TEACHER_PUBLISHCLASSTABLE")).toHaveLength(1);
  });
});

describe("teaching-time set-up: an existing slot", () => {
  // The two rows swap everything at once: limit type, open or closed, the shown row, and the
  // switch with its label.
  test.each([
    ["period", "1", "period", "order", "约课已开启", "true"],
    ["order", "0", "order", "period", "约课已关闭", "false"],
  ])(
    "limit type %s (enabled %s): only its row, filled and frozen, no repeat, switch and label",
    async (limitType, enabled, shown, hidden, label, checked) => {
      const page = await openSlot(hostWith(settings(limitType, "4", "1", enabled)));
      expect(page.host.lastPost()).toMatchObject({
        url: "/rest/business/teach.do?method=query",
        params: { id: "7108" },
      });
      expect(field(page, shown as "period").value).toBe("4");
      // The type of an existing slot cannot be changed, so the other row is missing and the marker
      // of the shown one is checked but disabled.
      expect(page.$(`.limit-${hidden}`)).toBeNull();
      expect(page.$(".repeat")).toBeNull();
      const marker = page.$(".marker") as HTMLButtonElement;
      expect([marker.getAttribute("aria-checked"), marker.disabled]).toEqual(["true", true]);
      const toggle = page.$("[role=switch]") as HTMLElement;
      expect([toggle.textContent?.trim(), toggle.getAttribute("aria-checked")]).toEqual([label, checked]);
      expect(page.text(".save")).toBe("保存修改");
    },
  );

  test("touching the settings tab again loads the settings again", async () => {
    const page = await openSlot();
    await page.click("约课记录");
    expect(page.$("#settings")?.hidden).toBe(true);
    await page.click("课时设置");
    // One request came from opening the page on this tab and one from coming back to it, so the
    // form is filled from a fresh reply each time.
    expect(page.host.posts("QUERY_TEACHER_QUERYINFOCLASSTABLE")).toHaveLength(2);
  });

  // The limits have to be compared as numbers: as text, "10" would sort below "3" and the first
  // case would be refused. A limit equal to what is booked is allowed, since 10 is not less than
  // 10.
  test.each([
    ["a higher lessons limit", settings("period", "8", "3"), "10"],
    ["a lessons limit equal to what is booked", settings("period", "8", "10"), "10"],
    ["a bookings limit on a closed slot, which opens it", settings("order", "3", "3", "0"), "5"],
  ])("saving %s posts updateLimit, then open, and closes with 1 and true", async (_, slot, limit) => {
    const page = await openSlot(hostWith(slot));
    // An existing slot shows a single limit row, so this finds its input whichever type it has.
    await page.type(page.$(".limit-row input") as HTMLElement, limit);
    await page.click("保存修改");
    expect(page.host.posts("QUERY_UPDATATIMETYPE").map((p) => p.url)).toEqual([
      "/rest/business/teach.do?method=update",
      "/rest/business/teach.do?method=update",
    ]);
    // The order matters: the new limit is posted first and the slot is opened after it. The second
    // post goes out even when the slot is open already.
    expect(changes(page)).toEqual([
      { id: "7108", action: "updateLimit", limit },
      { id: "7108", action: "open" },
    ]);
    // Two posts lead to one toast, shown when both have succeeded.
    expect(page.host.toasts()).toEqual(["设置成功，约课已开启"]);
    expect(closes(page)).toEqual([[1, "true"]]);
    expect(page.host.loadingBalance()).toBe(0);
  });

  // Zero is tested with nothing booked, where 0 is not below the booked number, so it needs a
  // check of its own. The messages name the booked number: 10 against 12 lessons, 4 against 5
  // bookings. An emptied field must not be read as 0, although Number("") gives 0; it gets the
  // message that asks for input.
  test.each([
    ["0 lessons", settings("period", "8", "0"), "0", "设置约课不能为0,请重新输入"],
    ["0 bookings", settings("order", "3", "0"), "0", "设置约课不能为0,请重新输入"],
    [
      "lessons below those booked",
      settings("period", "14", "12"),
      "10",
      "当前已有12课时被约定，您所设置的时间不能小于12",
    ],
    [
      "bookings below those made",
      settings("order", "6", "5"),
      "4",
      "当前已有5课程被约定，您所设置的个数不能小于5",
    ],
    ["an emptied lessons field", settings("period", "8", "0"), "", "请输入约课课时"],
    ["an emptied bookings field", settings("order", "3", "0"), "", "请输入约课个数"],
  ])("%s is refused on the page", async (_, slot, limit, message) => {
    const page = await openSlot(hostWith(slot));
    await page.type(page.$(".limit-row input") as HTMLElement, limit);
    await page.click("保存修改");
    expect(page.host.toasts()).toEqual([message]);
    // The refusal happens before anything is posted, so the stored limit is untouched.
    expect(changes(page)).toEqual([]);
    expect(closes(page)).toEqual([]);
  });

  test("settings that never loaded make 保存修改 do nothing and show no switch", async () => {
    const host = hostWith().failPost("QUERY_TEACHER_QUERYINFOCLASSTABLE", "网络异常");
    const page = await openSlot(host);
    expect(page.$("[role=switch]")).toBeNull();
    // The field can still be typed into after the failed load, but without loaded settings there
    // is no booked number to compare the new limit with.
    await page.type(field(page, "period"), "5");
    await page.click("保存修改");
    // The one toast comes from the failed load; the tap on save adds none.
    expect(host.toasts()).toEqual(["网络异常"]);
    expect(changes(page)).toEqual([]);
  });

  // A refused limit ends the save, so open is never posted. If open is the one refused, the new
  // limit has already gone through, and the page still stays open.
  test.each([
    ["updateLimit", [{ action: "updateLimit" }]],
    ["open", [{ action: "updateLimit" }, { action: "open" }]],
  ])("a refused %s toasts errorMsg and leaves the page open", async (failing, posted) => {
    const host = hostWith().reply("QUERY_UPDATATIMETYPE", (params) =>
      params.action === failing ? refused("操作失败，请稍后再试") : success({}),
    );
    const page = await openSlot(host);
    await page.type(field(page, "period"), "9");
    await page.click("保存修改");
    expect(changes(page)).toMatchObject(posted);
    expect(host.toasts()).toEqual(["操作失败，请稍后再试"]);
    expect(closes(page)).toEqual([]);
    expect(host.loadingBalance()).toBe(0);
  });

  test.each([
    ["an open", "close", "1", "约课已关闭", "false"],
    ["a closed", "open", "0", "约课已开启", "true"],
  ])(
    "the switch of %s slot posts %s, toasts and closes with 1 and true",
    async (_, action, enabled, message, checked) => {
      const page = await openSlot(hostWith(settings("period", "8", "3", enabled)));
      await page.click(page.$("[role=switch]") as HTMLElement);
      expect(page.host.lastPost()).toMatchObject({
        url: "/rest/business/teach.do?method=update",
        params: { id: "7108", action },
      });
      // The switch sends no limit, so a number typed but not saved cannot slip in with it.
      expect(Object.keys(page.host.lastPost()?.params ?? {})).toEqual(["id", "action"]);
      expect(page.host.toasts()).toEqual([message]);
      // The switch is looked up again after the tap, so the check holds even if the page has drawn
      // a new element.
      const toggle = page.$("[role=switch]") as HTMLElement;
      expect([toggle.textContent?.trim(), toggle.getAttribute("aria-checked")]).toEqual([message, checked]);
      expect(closes(page)).toEqual([[1, "true"]]);
      expect(page.host.loadingBalance()).toBe(0);
    },
  );

  test("a refused switch toasts errorMsg and keeps the switch as it was", async () => {
    const host = hostWith().reply("QUERY_UPDATATIMETYPE", refused("当天已有学生约课"));
    const page = await openSlot(host);
    // The switch is found by its label, which says open; after the refusal it must still say so,
    // because the slot has not changed.
    await page.click("约课已开启");
    expect(host.toasts()).toEqual(["当天已有学生约课"]);
    expect(page.$("[role=switch]")?.getAttribute("aria-checked")).toBe("true");
    expect(closes(page)).toEqual([]);
  });

  // The same odd reply goes to the bookings, the settings and the update request, so each place
  // that reads a reply meets it.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost()
      .reply("QUERY_TEACHER_SELECTSTUDENTCLASSTABLE", reply)
      .reply("QUERY_TEACHER_QUERYINFOCLASSTABLE", reply)
      .reply("QUERY_UPDATATIMETYPE", reply);
    const page = await openSlot(host);
    await page.click("保存修改");
    const toggle = page.$("[role=switch]");
    // Whether a switch appears depends on what the page makes of the reply, so it is tapped only
    // when it is there.
    if (toggle) await page.click(toggle);
    // Every loading dialog that was shown has to be hidden again, even when a reply could not be
    // used.
    expect(host.loadingBalance()).toBe(0);
  });
});
