// The shell in a DOM: the home, the window stack with results, the back key and a dialog, driven
// through window.__desktopShell as the pages' frames drive it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, test, vi } from "vitest";
import type { ShellApi } from "./api";

/**
 * An answer as the page receives it, with `value` parsed from JSON once. A result that is itself
 * JSON text therefore stays a string here, such as '{"resultCode":-1}'.
 */
interface Answer {
  id: string;
  ok: boolean;
  value: unknown;
}

/**
 * Set once in beforeAll and shared, so the window stack carries over between tests. The page
 * opened from the home stays at depth 2 as the opener later tests use, so their order matters, and
 * a test that opens a window must close it again.
 */
let shell: ShellApi;
/** Lets queued host work run: answers come a task later, closing windows a task before that. */
const settle = async () => {
  // One zero timeout lets only the tasks already queued run. Work that queues further tasks needs
  // several turns, hence the loop.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  const markup = new DOMParser().parseFromString(
    readFileSync(join(__dirname, "shell.html"), "utf8"),
    "text/html",
  );
  // The page's own scripts are dropped because the shell module is imported by hand below, once
  // its surroundings exist.
  for (const s of markup.querySelectorAll("script")) s.remove();
  document.body.replaceChildren(...[...markup.body.childNodes].map((n) => document.importNode(n, true)));
  // Any address fetched gets this same two-entry list, the home's page dictionary. A new Response
  // is built per call because a body can be read only once.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () =>
      Response.json([
        { id: "mymoney", comment: "我的学币", url: "/root/velamoney/index.html" },
        { id: "fund_li", comment: "资金明细", url: "/root/velafund/index.html" },
      ]),
    ),
  );
  // Imported dynamically so that it runs after the markup and the fetch stub are in place; a
  // static import would run before beforeAll.
  await import("./shell");
  shell = window.__desktopShell as ShellApi;
  await settle();
});

/** The window of the frame on top, made to answer into a list as a page's bridge would. */
function topPage(): { page: Window; answers: Answer[]; invoked: string[] } {
  // The cast hides a null: on a host screen `shell.top()` is null, so call this only while a
  // page's frame is on top. Take the opener's window before opening a child, since afterwards the
  // child is on top.
  const page = shell.top()?.contentWindow as Window;
  const answers: Answer[] = [];
  const invoked: string[] = [];
  page.bridge = {
    answer: (id, ok, json) => void answers.push({ id, ok, value: JSON.parse(json) }),
    invoke: (statement) => void invoked.push(statement),
  };
  return { page, answers, invoked };
}
const exec = (page: Window, id: string, name: string, args: unknown[]) => {
  // `name` is "Service.action", split at the dot. The arguments travel as one JSON text, so an
  // argument that is a record is stringified by the caller first and ends up encoded twice.
  const [service, action] = name.split(".");
  shell.exec(page, id, service, action, JSON.stringify(args));
};
const title = () => document.querySelector(".bar-title")?.textContent;

describe("desktop shell", () => {
  test("the home's filter narrows the list and says when nothing matches", () => {
    const filter = document.querySelector<HTMLInputElement>("input[name=filter]")!;
    // Setting `value` from script fires no input event, so one is dispatched. The list is read
    // straight after, which requires the shell to redraw synchronously.
    const typed = (text: string) => {
      filter.value = text;
      filter.dispatchEvent(new Event("input"));
      return {
        ids: [...document.querySelectorAll<HTMLElement>(".home-item")].map((b) => b.dataset.pageId),
        note: document.querySelector(".win-home [role=status]")?.textContent ?? null,
      };
    };
    expect(typed("资金")).toEqual({ ids: ["fund_li"], note: null });
    expect(typed("没有这个页面")).toEqual({ ids: [], note: "没有匹配的页面" });
    // Emptying the filter also restores the full list that the next test expects.
    expect(typed("")).toEqual({ ids: ["mymoney", "fund_li"], note: null });
  });

  test("the home lists the page dictionary and opens an entry with the typed query", async () => {
    expect(
      [...document.querySelectorAll(".home-item")].map((b) => b.textContent?.replace(/\s+/g, " ").trim()),
    ).toEqual([
      "我的学币 mymoney · /root/velamoney/index.html",
      "资金明细 fund_li · /root/velafund/index.html",
    ]);
    const query = document.querySelector<HTMLInputElement>("input[name=query]")!;
    query.value = "type=1";
    query.dispatchEvent(new Event("input"));
    document.querySelector<HTMLButtonElement>('[data-page-id="mymoney"]')!.click();
    // The home counts as the first window, so one opened page makes 2.
    expect(shell.depth()).toBe(2);
    expect(shell.top()?.src).toBe("http://localhost/root/velamoney/index.html?type=1");
    // The typed query served that one opening: the next page opens without it.
    expect(query.value).toBe("");
    expect(document.querySelector('[role=dialog][aria-label="加载中"]')?.hasAttribute("hidden")).toBe(false);
  });

  test("a page opened for result hands its code and data to the opener as JSON text", async () => {
    const opener = topPage();
    exec(opener.page, "r1", "AppPlugin.showWebActivityForResult", [
      0,
      "http://localhost/root/a/b.html?x=1",
      true,
    ]);
    expect(shell.depth()).toBe(3);
    const child = topPage();
    exec(child.page, "c1", "NavButton.setNavTitleText", ["设置时间"]);
    expect(title()).toBe("设置时间");
    exec(child.page, "c2", "AppPlugin.closeActivityAndReturnData", [1, "true"]);
    await settle();
    expect(shell.depth()).toBe(2);
    // The code and data arrive as one text, and "true" stays a string inside it.
    expect(opener.answers).toEqual([{ id: "r1", ok: true, value: '{"resultCode":1,"data":"true"}' }]);
    expect(document.querySelector('[role=dialog][aria-label="加载中"]')?.hasAttribute("hidden")).toBe(true);
  });

  test("the back key closes with result code -1, or runs the page's back handler when it set one", async () => {
    const opener = topPage();
    exec(opener.page, "r2", "AppPlugin.showWebActivityForResult", [
      0,
      "http://localhost/root/a/c.html",
      true,
    ]);
    const child = topPage();
    exec(child.page, "c3", "AppPlugin.setBackButtonHandler", ["goBack()"]);
    // With a handler set, the title-bar button runs the statement in the page and the window
    // stays, so depth is still 3.
    document.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    expect(child.invoked).toEqual(["goBack()"]);
    expect(shell.depth()).toBe(3);
    // An empty statement removes the handler, so the next back closes the window. No data was
    // handed over, so the answer has no `data` key.
    exec(child.page, "c4", "AppPlugin.setBackButtonHandler", [""]);
    shell.back();
    await settle();
    expect(shell.depth()).toBe(2);
    expect(opener.answers).toEqual([{ id: "r2", ok: true, value: '{"resultCode":-1}' }]);
  });

  test("Escape typed in a page works as the back key", async () => {
    const opener = topPage();
    exec(opener.page, "r3", "AppPlugin.showWebActivityForResult", [1, "d.html", true]);
    const frame = shell.top() as HTMLIFrameElement;
    // Key events inside a frame do not bubble out to the shell's document, so the key is
    // dispatched in the frame's own document, after a load event sent by hand.
    frame.dispatchEvent(new Event("load"));
    frame.contentDocument?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await settle();
    expect(shell.depth()).toBe(2);
    expect(opener.answers).toEqual([{ id: "r3", ok: true, value: '{"resultCode":-1}' }]);
  });

  test("title-bar buttons run their statement in the page", () => {
    const { page, invoked } = topPage();
    exec(page, "n1", "NavButton.addSingleNavButton", [
      JSON.stringify({ text: "保存", onclick: "subChange()" }),
    ]);
    exec(page, "n2", "NavButton.addImgNavButton", [
      JSON.stringify({ text: "henduoren.png", onclick: "goCircle()" }),
    ]);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(".bar-buttons button")];
    // `getAttribute` gives null for the text button, which falls back to its text; the picture
    // button is identified by its aria-label.
    expect(buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "保存",
      "henduoren.png",
    ]);
    for (const b of buttons) b.click();
    expect(invoked).toEqual(["subChange()", "goCircle()"]);
  });

  test("the confirm dialog answers true when confirmed and leaves a toast readable", async () => {
    const { page, answers } = topPage();
    exec(page, "d1", "AppPlugin.showConfrimDialog", ["确定要签到吗？"]);
    const dialog = document.querySelector<HTMLElement>('[role=dialog][aria-label="确认"]')!;
    expect(dialog.textContent).toContain("确定要签到吗？");
    [...dialog.querySelectorAll("button")].find((b) => b.textContent === "确定")!.click();
    // The toast is requested right after the click, before the dialog's answer has settled, to
    // check that the closing dialog does not take the toast with it.
    exec(page, "t1", "AppPlugin.showTxtInfo", ["签到成功"]);
    await settle();
    expect(answers).toEqual([{ id: "d1", ok: true, value: "true" }]);
    expect(document.querySelector('[role=dialog][aria-label="确认"]')).toBeNull();
    // The home's "no match" note has the same role; it is absent because the first test left the
    // filter empty.
    expect(document.querySelector("[role=status]")?.getAttribute("data-toast")).toBe("签到成功");
    // The exact list also requires that no earlier test raised a toast.
    expect(shell.toasts).toEqual(["签到成功"]);
    expect(shell.calls.map((c) => `${c.service}.${c.action}`)).toContain("AppPlugin.showConfrimDialog");
  });

  test("the city selector is a host screen answering the chosen city", async () => {
    const { page, answers } = topPage();
    exec(page, "s1", "AppPlugin.showNativeActivityWithResult", ["selectCity"]);
    expect(title()).toBe("选择城市");
    // A host screen has no frame, so there is no top page although the title bar shows its title.
    expect(shell.top()).toBeNull();
    [...document.querySelectorAll<HTMLButtonElement>(".native-item")]
      .find((b) => b.textContent === "杭州")!
      .click();
    await settle();
    // The chosen city comes back with `data` alone, without the `resultCode` that a closed page's
    // answer carries.
    expect(answers).toEqual([{ id: "s1", ok: true, value: '{"data":"杭州"}' }]);
    expect(shell.depth()).toBe(2);
  });

  test("the teacher detail screen keeps its follow button beside the page's and toggles it", async () => {
    const { page } = topPage();
    exec(page, "f1", "AppPlugin.showNativeActivity", [
      "teacherDetail",
      JSON.stringify({ url: "/root/velaIndex/index.html?id=20037" }),
    ]);
    // Opening must finish before `topPage()` is called again, or it would return the opener's
    // window.
    await settle();
    const detail = topPage();
    exec(detail.page, "f2", "NavButton.addSingleNavButton", [
      JSON.stringify({ text: "分享", onclick: "share()" }),
    ]);
    const texts = () => [...document.querySelectorAll(".bar-buttons button")].map((b) => b.textContent);
    expect(texts()).toEqual(["分享", "关注"]);
    document.querySelector<HTMLButtonElement>(".bar-host")!.click();
    await settle();
    expect(texts()).toEqual(["分享", "已关注"]);
    expect(shell.toasts.at(-1)).toBe("已关注");
    // The follow button belongs to the host, so pressing it must not run a statement in the page.
    expect(detail.invoked).toEqual([]);
    shell.back();
    await settle();
  });
});
