// The landing page runs in an outside browser without a bridge: the test loads its markup and its
// script directly, with fetch and the browser's message box stubbed.
import { afterEach, describe, expect, test, vi } from "vitest";
import { openStaticPage } from "../../../../test/page";

// Fixes the server address, so the full endpoint below can be compared literally. Vitest hoists
// this call above the imports.
vi.mock("@public/lib/settings", () => ({ shareServerOrServed: () => "https://api.example.com/vela" }));

const ENDPOINT = "https://api.example.com/vela/rest/clientUser.do?method=getCreditScore";
const RULES = [
  "1、10位用户随机抽取学币池内学币",
  "2、同一手机号在同一分享链接中只可参与一次",
  "3、新老用户都可参加学币活动",
  "4、学币只限在平台使用，参与抵用金额的活动",
  "5、新用户下载客户端后可以使用相应的学币",
  "6、抢学币手机号必须与平台手机号一致才可使用学币",
  "7、本活动最终解释权归奥维克所有",
];

/**
 * The small part of a fetch response that the page uses.
 */
type Reply = { json: () => Promise<unknown> };
const replyOf = (body: unknown): Reply => ({ json: async () => body });

/**
 * Opens the page with a query and a canned answer, by default a claim that yields 128 credits. It
 * hands back the stubs and helpers for filling in the form and reading what was posted.
 */
async function openShare(
  query = "orderCode=20261218100512",
  answer: () => Promise<Reply> = async () => replyOf({ success: "true", data: { credit: "128" } }),
) {
  // The stubs must be in place before openStaticPage runs the page's script. The unused parameters
  // give the recorded calls their types.
  const fetch = vi.fn((_url: string, _init: RequestInit) => answer());
  vi.stubGlobal("fetch", fetch);
  const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
  await openStaticPage("sharePage/sharePage", query);
  const $ = <T extends HTMLElement>(sel: string) => document.querySelector(sel) as T;
  // Goes through the real button, so the form's submit listener is tested too. The zero timeout
  // lets the promise steps of fetch and json finish before the caller looks at the page.
  const claim = async (mobile: string) => {
    $<HTMLInputElement>("#mobile").value = mobile;
    $<HTMLButtonElement>("#claimButton").click();
    await new Promise((r) => setTimeout(r, 0));
  };
  // Parses the body of the first request back into pairs, so decoded values can be compared.
  const form = () => new URLSearchParams(String(fetch.mock.calls[0]?.[1].body));
  return { fetch, alert, $, claim, form };
}

// Removes the fetch stub and the alert spy, so one test's calls are not counted in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("share landing page", () => {
  test("shows the field, the button and the seven rules; the result line is hidden", async () => {
    const { $ } = await openShare();
    expect(document.title).toBe("我的分享");
    expect($<HTMLInputElement>("#mobile").placeholder).toBe("请输入手机号");
    expect($("#result").hidden).toBe(true);
    expect($(".share-rules h2").textContent).toBe("活动规则");
    expect([...document.querySelectorAll(".share-rules li")].map((li) => li.textContent)).toEqual(RULES);
  });

  // An empty field has its own message; 10 and 12 characters fall on either side of the required
  // 11.
  test.each([
    ["", "请输入手机号"],
    ["1381234567", "请输入正确的手机号"],
    ["138123456789", "请输入正确的手机号"],
  ])("the number %j gets the message box %s and sends nothing", async (mobile, message) => {
    const { claim, alert, fetch } = await openShare();
    await claim(mobile);
    expect(alert.mock.calls).toEqual([[message]]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Only the length is checked: "138 1234-56" has 11 characters counting the space and the dash.
  // The order code is decoded from the address and encoded again in the form body.
  test("11 characters of any kind post the order code and the number as a form to the server", async () => {
    const { claim, fetch, form } = await openShare("orderCode=%E5%88%86%E4%BA%AB01");
    await claim("138 1234-56");
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(ENDPOINT);
    expect(init.method).toBe("POST");
    expect(new Headers(init.headers).get("content-type")).toContain("application/x-www-form-urlencoded");
    expect([...form()]).toEqual([
      ["orderCode", "分享01"],
      ["mobile", "138 1234-56"],
    ]);
  });

  // The number and the unit sit in separate nodes, so the line is compared by its joined text.
  test("a claimed share swaps the picture, hides the form and shows the credits", async () => {
    const { claim, $, alert } = await openShare();
    await claim("13812345678");
    expect($<HTMLImageElement>("#middle").getAttribute("src")).toBe("img/result.svg");
    expect($("#claim").hidden).toBe(true);
    expect($("#result").hidden).toBe(false);
    expect($("#result").textContent?.trim()).toBe("128学币");
    expect(alert).not.toHaveBeenCalled();
  });

  // Success must be the text "true"; the boolean true counts as a refusal even with credits beside
  // it. A null body must not throw either.
  test.each([
    ["with a message", { success: "false", errorMsg: "该手机号已参与过本次分享活动" }],
    ["without a message", { success: "false" }],
    ["with success as a boolean", { success: true, data: { credit: "5" } }],
    ["of no envelope at all", null],
  ])("a refusal %s changes nothing on the page and shows no message box", async (_, body) => {
    const { claim, $, alert } = await openShare("orderCode=1", async () => replyOf(body));
    await claim("13812345678");
    expect(alert).not.toHaveBeenCalled();
    expect($<HTMLButtonElement>("#claimButton").disabled).toBe(false);
    expect($("#claim").hidden).toBe(false);
    expect($("#result").hidden).toBe(true);
    expect($<HTMLImageElement>("#middle").getAttribute("src")).toBe("img/envelope.svg");
  });

  // A rejected fetch and an unreadable body end in the same catch. The second claim proves that
  // the busy mark was cleared as well as the button enabled.
  test.each([
    ["the request fails", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the reply is not JSON", async () => ({ json: () => Promise.reject(new SyntaxError("bad")) })],
  ])("when %s the message box says 获取失败 and the button works again", async (_, answer) => {
    const { claim, alert, $, fetch } = await openShare("orderCode=1", answer);
    await claim("13812345678");
    expect(alert.mock.calls).toEqual([["获取失败"]]);
    expect($<HTMLButtonElement>("#claimButton").disabled).toBe(false);
    await claim("13812345678");
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test("a second tap while a claim is on its way sends nothing more", async () => {
    // Holds the resolver of the pending answer, so the test decides when the first claim
    // completes. The empty function is a starting value until fetch is called.
    let finish: (r: Reply) => void = () => {};
    const { claim, fetch, $ } = await openShare("orderCode=1", () => new Promise((r) => (finish = r)));
    await claim("13812345678");
    await claim("13812345678");
    expect(fetch).toHaveBeenCalledTimes(1);
    // Completes the first claim; its result must still be shown despite the tap in between.
    finish(replyOf({ success: "true", data: { credit: "60" } }));
    await new Promise((r) => setTimeout(r, 0));
    expect($("#result").textContent?.trim()).toBe("60学币");
  });

  // The key is left out altogether, rather than sent as an empty text or as "undefined".
  test("without an order code only the number is sent", async () => {
    const { claim, form } = await openShare("");
    await claim("13812345678");
    expect([...form()]).toEqual([["mobile", "13812345678"]]);
  });

  // The template puts the value in as a text node, so the tag appears literally and no img element
  // is created.
  test("the credits are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const { claim, $ } = await openShare("orderCode=1", async () =>
      replyOf({ success: "true", data: { credit: evil } }),
    );
    await claim("13812345678");
    expect($("#result").querySelector("img")).toBeNull();
    expect($("#result").textContent).toContain(evil);
  });
});
