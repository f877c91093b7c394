// The shell's "短信" log: the SMS codes the platform stand-in has sent to the signed-in user's phone, so
// that a user of the shell can type the code a page asks for. Read from the stand-in's host route with
// that user's session; refreshed while the log is open.
import { html, nothing, render } from "lit-html";
import { sessionHeader, shellServer } from "./transport";
import { homeUser } from "./users";

interface Sent {
  mobile: string;
  type: string;
  code: string;
  sent: string;
}

/**
 * A type without an entry here is shown by its raw name, so a new kind of code still appears in
 * the log.
 */
const PURPOSE: Record<string, string> = {
  login_pwd: "登录密码",
  pay_pwd: "交易密码",
  update_mobile: "更换手机号",
};

// On the phone's status bar, whose middle is free, so that it covers no control of a page.
const CSS = `
.sms-log { position: absolute; top: 3px; left: 50%; transform: translateX(-50%); z-index: 60;
  display: flex; flex-direction: column; align-items: center; gap: 4px; pointer-events: none; }
.sms-log > * { pointer-events: auto; }
.sms-toggle { border: 1px solid rgba(255,255,255,.7); border-radius: 9px; background: transparent;
  padding: 0 10px; color: #fff; font-size: 11px; line-height: 16px; }
.sms-toggle[aria-expanded="true"] { background: #fff; color: #128462; }
.sms-panel { width: 250px; max-height: 420px; overflow: auto; background: #fff; border: 1px solid #dde1e6;
  border-radius: 8px; box-shadow: 0 4px 16px rgba(0,0,0,.18); padding: 8px 10px; font-size: 13px; }
.sms-panel ul { list-style: none; margin: 0; padding: 0; }
.sms-item { display: grid; grid-template-columns: 1fr auto; gap: 2px 8px; padding: 6px 0;
  border-bottom: 1px solid #f0f1f3; }
.sms-item:last-child { border-bottom: 0; }
.sms-code { font: 600 17px/1.2 ui-monospace, monospace; letter-spacing: 2px; color: #e8590c; }
.sms-meta { color: #7a818c; font-size: 12px; }
.sms-note { margin: 4px 0; color: #7a818c; }
`;

/**
 * Local time without the year: 5 March, 7:08:09 gives "03-05 07:08:09", the + 1 because getMonth()
 * counts from 0. Text that does not parse as a date comes back unchanged.
 */
const time = (iso: string): string => {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/** Puts the "短信" button and its panel on the phone frame. */
export function mountSmsLog(phone: HTMLElement): void {
  const style = document.createElement("style");
  style.textContent = CSS;
  document.head.append(style);
  const box = document.createElement("aside");
  box.className = "sms-log";
  box.setAttribute("aria-label", "短信");
  phone.append(box);

  const state = { open: false, list: [] as Sent[], note: "" };
  let timer: ReturnType<typeof setInterval> | undefined;
  const server = shellServer();

  const load = async () => {
    try {
      const response = await fetch(`${server}/host/sms`, {
        method: "POST",
        cache: "no-store",
        headers: await sessionHeader(server, homeUser()),
      });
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
