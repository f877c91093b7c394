/*
 * Exercises the interests page in its two uses, told apart by the address. Without a query it is
 * the first use: the choice is posted to the server and the page stays open. With `state=info` it
 * edits a selection passed in as codes and names, and hands the new one back to the opener as JSON
 * without posting it. Both uses share the category rows, whose children are requested on opening,
 * and a selection that outlives closed rows. The fake host serves a small two-level category tree
 * for this.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const PAGE = "myInterest/myInterestIndex";
/**
 * `resId` ends up in the icon's address, and `code` is what the page sends to ask for a category's
 * children.
 */
const TOP = [
  { id: "1", code: "01", name: "学科辅导", resId: "pic-011" },
  { id: "2", code: "02", name: "艺术", resId: "pic-012" },
  { id: "3", code: "03", name: "语言", resId: "pic-013" },
];
/**
 * Keyed by the parent's code. One name is the beginning of another ("美术" and "美术/书法"), so a lookup
 * by partial text would hit the wrong item; the slash also tests the encoding in the address, and
 * the long name the shortened display.
 */
const CHILDREN: Record<string, { code: string; name: string }[]> = {
  "01": [
    { code: "0101", name: "小学辅导" },
    { code: "0103", name: "高中辅导" },
  ],
  "02": [
    { code: "0201", name: "乐器" },
    { code: "0203", name: "美术" },
    { code: "0206", name: "美术/书法" },
    { code: "0207", name: "非常非常长的一个分类名字" },
  ],
  "03": [{ code: "0301", name: "英语" }],
};

/**
 * One request key serves both levels: without a `categoryCode` the reply is the top list, with one
 * it is that category's children.
 */
const categories = () =>
  new FakeHost()
    .reply("QUERY_CATEGORY", (params) =>
      params.categoryCode === undefined
        ? success({ list: TOP })
        : success({ list: CHILDREN[String(params.categoryCode)] }),
    )
    .reply("QUERY_INTERSET", success({}));
/** The editing use's address: codes joined by ",", the names joined and encoded as one component. */
const infoQuery = (pairs: [string, string][]) =>
  `state=info&data=${pairs.map(([c]) => c).join(",")}&name=${encodeURIComponent(pairs.map(([, n]) => n).join(","))}`;
const row = (p: PageHandle, name: string) =>
  p.$$(".cat-row").find((r) => r.querySelector(".cat-name")?.textContent === name) as HTMLElement;
/**
 * Matches on the title because the item's text also holds the check mark.
 */
const item = (p: PageHandle, name: string) =>
  p.$$(".choice-item").find((i) => i.title === name) as HTMLElement;
/**
 * Gives the order on the page, not the order of choosing; the latter shows in the saved record.
 */
const chosen = (p: PageHandle) => p.$$(".choice-item.chosen").map((i) => i.title);
/** The result record handed back by 保存. */
async function saved(p: PageHandle): Promise<unknown> {
  // The button carries this label in the editing use only, so the helper does not fit first-use
  // tests. If nothing was handed back, `call` is undefined and the test fails on the next line.
  await p.click("保存");
  const [call] = p.host.callsOf("AppPlugin.closeActivityAndReturnData");
  expect(call.args[0]).toBe(1);
  return JSON.parse(String(call.args[1]));
}

describe("interests: start", () => {
  test("first use: 调过此步骤 and 开始体验; one closed row per top category with icon, name and >", async () => {
    const host = categories();
    const p = await openPage(PAGE, { host });
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    // Empty parameters ask for the top level. Children are not fetched ahead, which is why no
    // block exists yet at the end of this test.
    expect(host.lastPost()?.params).toEqual({});
    expect(p.$("#skip")?.hidden).toBe(false);
    expect(p.text("#skip")).toBe("调过此步骤");
    expect(p.text("#submit")).toBe("开始体验");
    expect(p.texts(".cat-row")).toEqual(["学科辅导 >", "艺术 >", "语言 >"]);
    expect(p.$$(".cat-row").map((r) => r.getAttribute("aria-expanded"))).toEqual(["false", "false", "false"]);
    expect(p.$(".cat-icon")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-011",
    );
    expect(p.$$(".choice-block")).toEqual([]);
  });

  test("editing use hides 调过此步骤 and labels the button 保存", async () => {
    const p = await openPage(PAGE, { host: categories(), query: infoQuery([["0103", "高中辅导"]]) });
    expect(p.$("#skip")?.hidden).toBe(true);
    expect(p.text("#submit")).toBe("保存");
  });

  test("a refused load toasts errorMsg", async () => {
    const host = new FakeHost().reply("QUERY_CATEGORY", refused("服务繁忙"));
    const p = await openPage(PAGE, { host });
    expect(host.toasts()).toEqual(["服务繁忙"]);
    expect(p.$$(".cat-row")).toEqual([]);
    // The loading dialog must be hidden after a refusal as well, or it would stay over the page.
    expect(host.loadingBalance()).toBe(0);
  });
});

describe("interests: rows", () => {
  test("opening asks for the children every time and builds the block once; closing asks nothing", async () => {
    const host = categories();
    const p = await openPage(PAGE, { host });
    await p.click(row(p, "艺术"));
    expect(host.lastPost()?.params).toEqual({ categoryCode: "02" });
    expect(p.texts(".cat-row")[1]).toBe("艺术 <");
    expect(row(p, "艺术").getAttribute("aria-expanded")).toBe("true");
    // The check mark is in each item's text whether chosen or not, so text cannot tell the state;
    // the `chosen` class does.
    expect(
      p.$$(".choice-block.open .choice-item").map((i) => i.textContent?.trim().replace(/\s+/g, " ")),
    ).toEqual(["乐器 ✓", "美术 ✓", "美术/书法 ✓", "非常非常长的一个分类名字 ✓"]);
    expect(p.$$(".choice-item > .ellipsis").map((s) => s.textContent)).toContain("非常非常长的一个分类名字");
    const block = p.$(".choice-block") as HTMLElement;
    // Chosen before the row is closed, so that the last assertion can show the choice survives
    // closing and reopening.
    await p.click(item(p, "乐器"));

    await p.click(row(p, "艺术"));
    expect(host.posts("QUERY_CATEGORY")).toHaveLength(2);
    expect(p.texts(".cat-row")[1]).toBe("艺术 >");
    expect(block.classList.contains("open")).toBe(false);
    // The closed block stays in the document to keep its state. `inert` takes its items out of
    // focus and tapping while they are not shown.
    expect(block.hasAttribute("inert")).toBe(true);

    // From here the server would answer with a different child. The reopening still sends the
    // third request, start and first opening being the other two, but the block already built is
    // kept and "别的" never appears.
    host.reply("QUERY_CATEGORY", success({ list: [{ code: "9999", name: "别的" }] }));
    await p.click(row(p, "艺术"));
    expect(host.posts("QUERY_CATEGORY")).toHaveLength(3);
    // `toBe` compares identity: it must be the very same element, not an equal one built again.
    expect(p.$(".choice-block")).toBe(block);
    expect(block.classList.contains("open")).toBe(true);
    expect(p.$$(".choice-item").map((i) => i.title)).toEqual([
      "乐器",
      "美术",
      "美术/书法",
      "非常非常长的一个分类名字",
    ]);
    expect(chosen(p)).toEqual(["乐器"]);
  });

  test("a refused opening toasts errorMsg and leaves the row closed", async () => {
    const host = categories();
    const p = await openPage(PAGE, { host });
    host.reply("QUERY_CATEGORY", refused("分类不存在"));
    await p.click(row(p, "语言"));
    expect(host.toasts()).toEqual(["分类不存在"]);
    expect(p.texts(".cat-row")[2]).toBe("语言 >");
    // The row opens only after a good reply, so a refusal leaves neither an open arrow nor an
    // empty block behind.
    expect(p.$$(".choice-block")).toEqual([]);
  });
});

describe("interests: editing use", () => {
  // No row is opened in these cases, so the record must come from the address alone. Empty or
  // absent data gives an empty list, not one entry with an empty code. A code without a name gets
  // "", and a repeated code is kept once. In the malformed case "%E9%AB%98" decodes to "高" while
  // "%ZZ" stays as written, instead of the whole name being lost.
  test.each([
    [
      "two pairs",
      infoQuery([
        ["0103", "高中辅导"],
        ["0301", "英语"],
      ]),
      [
        ["0103", "高中辅导"],
        ["0301", "英语"],
      ],
    ],
    [
      "a reserved character",
      infoQuery([
        ["0206", "美术/书法"],
        ["0203", "美术"],
      ]),
      [
        ["0206", "美术/书法"],
        ["0203", "美术"],
      ],
    ],
    ["? # & = + in a name", infoQuery([["0207", "a?b#c&d=e+f;g"]]), [["0207", "a?b#c&d=e+f;g"]]],
    ["an empty data", "state=info&data=&name=", []],
    ["no data at all", "state=info", []],
    [
      "fewer names than codes",
      "state=info&data=0103,0301&name=%E9%AB%98%E4%B8%AD%E8%BE%85%E5%AF%BC",
      [
        ["0103", "高中辅导"],
        ["0301", ""],
      ],
    ],
    [
      "a code twice",
      infoQuery([
        ["0103", "高中辅导"],
        ["0103", "高中辅导"],
      ]),
      [["0103", "高中辅导"]],
    ],
    ["a malformed piece", "state=info&data=0103&name=%E9%AB%98%ZZ", [["0103", "高%ZZ"]]],
  ])(
    "%s: the selection pairs the n-th code with the n-th name and is handed back untouched",
    async (_, query, pairs) => {
      const p = await openPage(PAGE, { host: categories(), query });
      expect(await saved(p)).toEqual({ list: pairs.map(([code, name]) => ({ code, name })) });
      // Saving is left to the opener here; the page itself must not post the interests.
      expect(p.host.posts("QUERY_INTERSET")).toEqual([]);
    },
  );

  test("preselected items show chosen when their row opens; un-choosing one returns the other", async () => {
    const p = await openPage(PAGE, {
      host: categories(),
      query: infoQuery([
        ["0206", "美术/书法"],
        ["0301", "英语"],
      ]),
    });
    await p.click(row(p, "艺术"));
    expect(chosen(p)).toEqual(["美术/书法"]);
    expect(item(p, "美术/书法").getAttribute("aria-pressed")).toBe("true");
    await p.click(item(p, "美术/书法"));
    expect(chosen(p)).toEqual([]);
    expect(item(p, "美术/书法").getAttribute("aria-pressed")).toBe("false");
    // "英语" sits under a row that was never opened in this test, yet it stays in the result with
    // the name from the address.
    expect(await saved(p)).toEqual({ list: [{ code: "0301", name: "英语" }] });
  });

  // Traced: the selection starts as 0301, gains 0101 and 0206, loses 0101, then gains 0201. The
  // record is 0301, 0206, 0201, in order of choosing, although 0201 stands before 0206 on the
  // page. The click on "小学辅导" with "艺术" open also shows that opening one row does not close
  // another.
  test("choosing A, B, then un-choosing A returns B only; choices under closed rows stay in", async () => {
    const p = await openPage(PAGE, { host: categories(), query: infoQuery([["0301", "英语"]]) });
    await p.click(row(p, "学科辅导"));
    await p.click(item(p, "小学辅导"));
    await p.click(row(p, "艺术"));
    await p.click(item(p, "美术/书法"));
    await p.click(item(p, "小学辅导"));
    await p.click(item(p, "乐器"));
    await p.click(row(p, "学科辅导"));
    expect(await saved(p)).toEqual({
      list: [
        { code: "0301", name: "英语" },
        { code: "0206", name: "美术/书法" },
        { code: "0201", name: "乐器" },
      ],
    });
  });

  test("the result record is JSON text of {list:[{code,name}]}, quotes and backslashes escaped", async () => {
    const p = await openPage(PAGE, { host: categories(), query: infoQuery([["0207", 'say "hi" \\ ok']]) });
    await p.click("保存");
    // Compares the raw text instead of parsing it, because the opener receives a string. The
    // name's two quotes each gain a backslash, and its single backslash is doubled.
    expect(p.host.callsOf("AppPlugin.closeActivityAndReturnData")[0].args).toEqual([
      1,
      '{"list":[{"code":"0207","name":"say \\"hi\\" \\\\ ok"}]}',
    ]);
  });
});

describe("interests: first use", () => {
  // The codes are joined by commas in the order chosen. Choosing nothing is allowed and posts an
  // empty `interest`, so the step is not blocked.
  test.each([
    [[], ""],
    [["英语"], "0301"],
    [["美术", "英语"], "0203,0301"],
  ])("开始体验 with %j chosen posts interest %j, toasts 成功 and stays", async (names, interest) => {
    const host = categories();
    const p = await openPage(PAGE, { host });
    await p.click(row(p, "艺术"));
    await p.click(row(p, "语言"));
    for (const name of names) await p.click(item(p, name));
    await p.click("开始体验");
    expect(host.lastPost("QUERY_INTERSET")?.params).toEqual({ interest });
    expect(host.toasts()).toEqual(["成功"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toEqual([]);
    expect(host.callsOf("AppPlugin.closeActivity")).toEqual([]);
  });

  test("a refused save toasts errorMsg and keeps the selection", async () => {
    const host = categories().reply("QUERY_INTERSET", refused("保存失败"));
    const p = await openPage(PAGE, { host });
    await p.click(row(p, "语言"));
    await p.click(item(p, "英语"));
    await p.click("开始体验");
    expect(host.toasts()).toEqual(["保存失败"]);
    // The selection is not cleared by the attempt, so pressing the button again can send the same
    // choice.
    expect(chosen(p)).toEqual(["英语"]);
    expect(host.loadingBalance()).toBe(0);
  });
});
