// Every page that starts through the bridge, with replies of odd shapes on every endpoint and every
// control touched once: no handler throws, and the loading dialog is never left on.
import { afterEach, describe, expect, test, vi } from "vitest";
import { listPages } from "../../scripts/pages";
import { FakeHost, ODD_REPLIES, ok } from "../fake-host";
import { openPage } from "../page";

const PAGES = listPages()
  .filter((page) => page.bridge)
  .map((page) => page.name);
const QUERY =
  "id=8801&roleId=20031&ID=8801&roleID=20031&YueCode=3&usedID=2&periodId=p1&dataTime=2026-12-09&data=%7B%7D&pocket=10&orderCode=1&type=doing";

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(PAGES)("%s", (page) => {
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives %s", async (_, reply) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = new FakeHost().replyAll(reply);
    // Dialogs answer at once, so handlers behind them run on the odd replies too.
    host.on("AppPlugin.showConfrimDialog", () => ok("true"));
    host.on("DialogOptionPlugin.showOption", () => ok(0));
    host.on("DialogSignInPlugin.showDialog", () => ok(1));
    const view = await openPage(page, { host, query: QUERY });
    for (const control of view.$$("button, [role=tab], a[href]")) {
      if (!control.isConnected) continue;
      control.click();
      await view.settle();
    }
    expect(errors).not.toHaveBeenCalled();
    // A page may hide its opener's loading dialog at start: never more shown than hidden.
    expect(host.loadingBalance()).toBeLessThanOrEqual(0);
  });
});
