// Share landing page, opened in a web browser outside the app: a phone number claims study credits
// from a shared order. No bridge here: it posts the form straight to the platform server.
import { rec, text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { whenReady } from "@public/lib/page";
import { createUrlParamReader, uriDecode } from "@public/lib/query";
import { shareServerOrServed } from "@public/lib/settings";
import { urls } from "@public/lib/urls";

const getUrlParam = createUrlParamReader(uriDecode);

const state = {
  orderCode: undefined as string | undefined,
  /** A claim is on its way; a second tap waits for it. */
  busy: false,
};

whenReady(() => {
  state.orderCode = getUrlParam("orderCode");
  byId("claim").addEventListener("submit", (event) => {
    event.preventDefault();
    void claimCredit();
  });
});

async function claimCredit(): Promise<void> {
  if (state.busy) return;
  const mobile = (byId("mobile") as HTMLInputElement).value;
  if (mobile === "") {
    window.alert("请输入手机号");
    return;
  }
  if (Array.from(mobile).length !== 11) {
    window.alert("请输入正确的手机号");
    return;
  }
  const form = new URLSearchParams();
  if (state.orderCode !== undefined) form.set("orderCode", state.orderCode);
  form.set("mobile", mobile);
  setBusy(true);
  let reply: unknown;
  try {
    const response = await fetch(shareServerOrServed() + urls.QUERY_GEICOUNT, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
      body: form.toString(),
    });
    reply = await response.json();
  } catch {
    setBusy(false);
    window.alert("获取失败");
    return;
  }
  setBusy(false);
  const envelope = rec(reply);
  // A refused claim leaves the page as it is; the rules below say who may claim.
  if (envelope.success === "true") showResult(text(rec(envelope.data).credit));
}

function setBusy(busy: boolean): void {
  state.busy = busy;
  (byId("claimButton") as HTMLButtonElement).disabled = busy;
}

function showResult(credit: string): void {
  (byId("middle") as HTMLImageElement).src = "img/result.svg";
  byId("claim").hidden = true;
  const line = byId("result");
  render(resultTemplate(credit), line);
  line.hidden = false;
}

function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

function resultTemplate(credit: string) {
  return html`<strong>${credit}</strong>学币`;
}
