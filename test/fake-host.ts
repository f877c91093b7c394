// The tests' native host: records every exec call, checks it against the contract, and answers as
// the test says. Answers are delivered by settle(), so a test controls when they arrive.
import { checkCall } from "../app/bridge/contract";
import { type UrlKey, urls } from "../app/root/@public/lib/urls";

export interface Call {
  id: string;
  service: string;
  action: string;
  args: unknown[];
}
export interface Post {
  call: Call;
  key: UrlKey | undefined;
  url: string;
  params: Record<string, unknown>;
}
export type Outcome = { ok: true; value: unknown } | { ok: false; value: unknown };
/** What a responder gives: an outcome to deliver, or undefined to leave the call unanswered. */
export type Responder = (args: unknown[], call: Call) => Outcome | undefined;
export type ReplyFor = unknown | ((params: Record<string, unknown>, post: Post) => unknown);

const KEYS = new Map<string, UrlKey>(Object.entries(urls).map(([k, p]) => [p, k as UrlKey]));

export const ok = (value: unknown): Outcome => ({ ok: true, value });
export const fail = (value: unknown): Outcome => ({ ok: false, value });
/** A successful envelope. */
export const success = (data: unknown): Record<string, unknown> => ({ success: "true", data });
/** A refused envelope. */
export const refused = (errorMsg: string, errorCode = "error"): Record<string, unknown> => ({
  success: "false",
  errorMsg,
  errorCode,
});
/** The calls of the start-up, before a page's own: server address, then user. */
export const START_UP = ["AppPlugin.getServerUrl", "AppPlugin.getCurrentUserInfo"] as const;

/** Replies of shapes a page must survive without throwing. */
export const ODD_REPLIES: unknown[] = [
  null,
  "oops",
  42,
  [],
  {},
  { success: true, data: {} },
  { success: "true" },
  { success: "true", data: null },
  { success: "true", data: "x" },
  { success: "true", data: { list: "x", hasMore: 1 } },
  { success: "true", data: { list: [null, 3, "x", {}] } },
  { success: "false" },
  { success: "false", errorMsg: { a: 1 } },
];

let installed: FakeHost | null = null;
/** The FakeHost installed last (checked for contract violations after each test). */
export const currentHost = (): FakeHost | null => installed;

export class FakeHost {
  readonly calls: Call[] = [];
  readonly violations: string[] = [];
  private readonly responders = new Map<string, Responder>();
  private readonly replies = new Map<string, ReplyFor>();
  private queue: { call: Call; outcome: Outcome }[] = [];
  private waiting = new Map<string, Call>();
  private deliver: ((id: string, ok: boolean, valueJson: string) => void) | null = null;

  serverUrl = "http://test.local/vela";
  user: Record<string, unknown> = { id: "10086", mobile: "13812345678", personName: "李明" };

  constructor() {
    this.on("AppPlugin.getServerUrl", () => ok(this.serverUrl));
    this.on("AppPlugin.getCurrentUserInfo", () => ok(this.user));
    this.on("NetworkPlugin.post", (_args, call) => this.serve(call));
  }

  /** Sets how one "Service.action" is answered. */
  on(name: string, responder: Responder): this {
    this.responders.set(name, responder);
    return this;
  }

  /** Sets the server's reply to an endpoint key: an envelope, or a function of the params. */
  reply(key: UrlKey, reply: (params: Record<string, unknown>, post: Post) => unknown): this;
  reply(key: UrlKey, reply: unknown): this;
  reply(key: UrlKey, reply: ReplyFor): this {
    this.replies.set(key, reply);
    return this;
  }
  /** The reply to every endpoint key without a reply of its own. */
  replyAll(reply: unknown): this {
    this.fallback = { reply };
    return this;
  }
  private fallback: { reply: unknown } | null = null;

  /** Makes posts to an endpoint key fail with a failure text (or, given, any other answer). */
  failPost(key: UrlKey, ...answer: [unknown?]): this {
    const message = answer.length ? answer[0] : "网络异常";
    return this.reply(key, () => FAIL_MARK(message));
  }
  /** Leaves posts to an endpoint key unanswered until answer() is called. */
  holdPost(key: UrlKey): this {
    return this.reply(key, () => HOLD);
  }

  private serve(call: Call): Outcome | undefined {
    const post = this.toPost(call);
    const own = post.key !== undefined && this.replies.has(post.key);
    if (!own && !this.fallback) return fail(`no reply set for ${post.url}`);
    const reply = own && post.key ? this.replies.get(post.key) : this.fallback?.reply;
    const value =
      typeof reply === "function"
        ? (reply as (p: Record<string, unknown>, q: Post) => unknown)(post.params, post)
        : reply;
    if (value === HOLD) return undefined;
    if (isFailMark(value)) return fail(value.message);
    return ok(value);
  }

  private toPost(call: Call): Post {
    const url = String(call.args[0]);
    return { call, url, key: KEYS.get(url), params: (call.args[1] ?? {}) as Record<string, unknown> };
  }

  /** The NativeHost object to install on window. */
  nativeHost(answer: (id: string, ok: boolean, valueJson: string) => void) {
    this.deliver = answer;
    installed = this;
    return {
      exec: (callbackId: string, service: string, action: string, argsJson: string) => {
        let args: unknown[] = [];
        try {
          args = JSON.parse(argsJson);
        } catch {
          this.violations.push(`${service}.${action}: arguments are not JSON`);
        }
        const call: Call = { id: callbackId, service, action, args };
        this.calls.push(call);
        const problem = checkCall(service, action, args);
        if (problem) this.violations.push(problem);
        const responder = this.responders.get(`${service}.${action}`);
        const outcome = responder ? responder(args, call) : undefined;
        if (outcome) this.queue.push({ call, outcome });
        else this.waiting.set(callbackId, call);
      },
    };
  }

  /** Answers a call that was left waiting. */
  answer(call: Call, outcome: Outcome): void {
    this.waiting.delete(call.id);
    this.queue.push({ call, outcome });
  }

  /** Calls still waiting for an answer, optionally of one "Service.action". */
  pending(name?: string): Call[] {
    return [...this.waiting.values()].filter((c) => !name || `${c.service}.${c.action}` === name);
  }

  /** Scripts the page is loading (parts a touch needs): settle() waits for them. */
  private loads: Promise<unknown>[] = [];
  track(load: Promise<unknown>): void {
    this.loads.push(load);
  }

  /** Delivers queued answers (and those they cause) until none is left. */
  async settle(): Promise<void> {
    for (let round = 0; round < 100; round++) {
      await new Promise((r) => setTimeout(r, 0));
      if (this.loads.length > 0) {
        const loads = this.loads;
        this.loads = [];
        await Promise.all(loads);
        continue;
      }
      if (this.queue.length === 0) return;
      const batch = this.queue;
      this.queue = [];
      for (const { call, outcome } of batch) {
        this.deliver?.(call.id, outcome.ok, JSON.stringify(outcome.value ?? null));
      }
    }
  }

  /** Calls of one "Service.action". */
  callsOf(name: string): Call[] {
    return this.calls.filter((c) => `${c.service}.${c.action}` === name);
  }
  /** "Service.action" of every call, in order. */
  names(): string[] {
    return this.calls.map((c) => `${c.service}.${c.action}`);
  }
  posts(key?: UrlKey): Post[] {
    return this.callsOf("NetworkPlugin.post")
      .map((c) => this.toPost(c))
      .filter((p) => !key || p.key === key);
  }
  lastPost(key?: UrlKey): Post | undefined {
    const all = this.posts(key);
    return all[all.length - 1];
  }
  toasts(): string[] {
    return this.callsOf("AppPlugin.showTxtInfo").map((c) => String(c.args[0]));
  }
  /** Loading dialogs shown minus hidden. */
  loadingBalance(): number {
    return this.callsOf("DialogPlugin.showLoading").length - this.callsOf("DialogPlugin.hideLoading").length;
  }
}

const HOLD = Symbol("hold");
interface FailMark {
  __fail: true;
  message: unknown;
}
const FAIL_MARK = (message: unknown): FailMark => ({ __fail: true, message });
const isFailMark = (v: unknown): v is FailMark => typeof v === "object" && v !== null && "__fail" in v;
