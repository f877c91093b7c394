// The shell's "短信" log: the SMS codes the platform stand-in has sent, so that a user on the desk can
// type the code a page asks for. Read from the stand-in's host route; refreshed while the log is open.
import { html, nothing, render } from "lit-html";
import { debugServerPath } from "../app/root/@public/lib/settings";

interface Sent {
  mobile: string;
  type: string;
  code: string;
  sent: string;
}

const PURPOSE: Record<string, string> = {
  login_pwd: "登录密码",
  pay_pwd: "交易密码",
  update_mobile: "更换手机号",
};

const CSS = `
.sms-log { position: fixed; top: 12px; right: 12px; z-index: 50; display: flex; flex-direction: column;
  align-items: flex-end; gap: 6px; font-size: 13px; }
.sms-toggle { border: 1px solid #c9ced6; border-radius: 16px; background: #fff; padding: 4px 14px; color: #333; }
.sms-toggle[aria-expanded="true"] { background: #1aa37a; border-color: #1aa37a; color: #fff; }
.sms-panel { width: 250px; max-height: 60vh; overflow: auto; background: #fff; border: 1px solid #dde1e6;
  border-radius: 8px; box-shadow: 0 4px 16px rgba(0,0,0,.12); padding: 8px 10px; }
.sms-panel ul { list-style: none; margin: 0; padding: 0; }
.sms-item { display: grid; grid-template-columns: 1fr auto; gap: 2px 8px; padding: 6px 0;
  border-bottom: 1px solid #f0f1f3; }
.sms-item:last-child { border-bottom: 0; }
.sms-code { font: 600 17px/1.2 ui-monospace, monospace; letter-spacing: 2px; color: #e8590c; }
.sms-meta { color: #7a818c; font-size: 12px; }
.sms-note { margin: 4px 0; color: #7a818c; }
@media (max-width: 500px) { .sms-log { top: auto; bottom: 8px; right: 8px; flex-direction: column-reverse; } }
`;

const time = (iso: string): string => {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/** Puts the "短信" button and its panel on the desk. */
export function mountSmsLog(desk: HTMLElement): void {
  const style = document.createElement("style");
  style.textContent = CSS;
  document.head.append(style);
  const box = document.createElement("aside");
  box.className = "sms-log";
  box.setAttribute("aria-label", "短信");
  desk.append(box);

  const state = { open: false, list: [] as Sent[], note: "" };
  let timer: ReturnType<typeof setInterval> | undefined;
  const url = `${window.location.origin}${debugServerPath || "/vela"}/host/sms`;

  const load = async () => {
    try {
      const response = await fetch(url, { cache: "no-store" });
      if (response.status === 404) {
        state.list = [];
        state.note = "无状态模式：验证码不会被记录";
      } else {
        const reply = (await response.json()) as { data?: unknown };
        state.list = Array.isArray(reply.data) ? (reply.data as Sent[]) : [];
        state.note = state.list.length ? "" : "还没有发送过验证码";
      }
    } catch {
      state.note = "短信记录读取失败";
    }
    draw();
  };

  const toggle = () => {
    state.open = !state.open;
    clearInterval(timer);
    if (state.open) {
      void load();
      timer = setInterval(load, 3000);
    }
    draw();
  };

  const draw = () => render(template(), box);
  const template = () => html`
    <button type="button" class="sms-toggle" aria-expanded=${String(state.open)} @click=${toggle}>短信</button>
    ${
      state.open
        ? html`<div class="sms-panel">
          ${state.note ? html`<p class="sms-note">${state.note}</p>` : nothing}
          <ul>${state.list.map(
            (s) => html`<li class="sms-item" data-mobile=${s.mobile}>
              <span class="sms-mobile">${s.mobile}</span><span class="sms-code">${s.code}</span>
              <span class="sms-meta">${PURPOSE[s.type] ?? s.type}</span><span class="sms-meta">${time(s.sent)}</span>
            </li>`,
          )}</ul>
        </div>`
        : nothing
    }`;
  draw();
}
