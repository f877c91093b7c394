// Test helpers of the two editor pages: the form's rows and fields as a teacher reaches them.
import { expect } from "vitest";
import { type FakeHost, ok } from "../../../../../test/fake-host";
import type { PageHandle } from "../../../../../test/page";

export const SUBJECT = JSON.stringify({ code: "020101", name: "钢琴" });
export const METHOD_LABELS = ["在线授课", "老师上门", "学生上门", "双方协商"] as const;
export const MONEY_FIELDS = ["onlineMoney", "teacherMoney", "studentMoney", "consultMoney"] as const;

/** The host's pickers answering as a teacher would; null leaves a picker without an answer. */
export function pickers(
  host: FakeHost,
  subject: unknown = SUBJECT,
  time: unknown = "2027-01-10 09:00",
): FakeHost {
  return host
    .on("CascadePlugin.showDialog", () => (subject === null ? undefined : ok(subject)))
    .on("TimePickerPlugin.showTimePicker", () => (time === null ? undefined : ok(time)));
}

export const row = (p: PageHandle, cls: string) => p.$(`.pick-${cls}`) as HTMLButtonElement;
export const input = (p: PageHandle, name: string) =>
  p.$(`[name=${name}]`) as HTMLInputElement | HTMLTextAreaElement;
export const tick = (p: PageHandle, label: string) =>
  p.$(`[role=checkbox][aria-label="${label}"]`) as HTMLButtonElement;
export const ticked = (p: PageHandle) =>
  METHOD_LABELS.map((l) => tick(p, l).getAttribute("aria-checked") === "true");
/** Whether an element shows: neither it nor a section around it is hidden. */
export const shown = (el: Element | null) => el !== null && el.closest("[hidden]") === null;

/** The teacher's actions on the form, by name. */
export const act = {
  subject: (p: PageHandle) => p.click(row(p, "subject")),
  type: (p: PageHandle) => p.click(row(p, "type")),
  mode: (p: PageHandle) => p.click(row(p, "mode")),
  time: (p: PageHandle) => p.click(row(p, "time")),
  fill: (p: PageHandle, name: string, value: string) => p.type(input(p, name), value),
  tick: (p: PageHandle, label: string) => p.click(tick(p, label)),
  publish: (p: PageHandle) => p.invoke("publishProject()"),
};

/** A step of the form and the toast that "发布" gives after it. */
export type Step = [string, (p: PageHandle) => Promise<unknown>];

/**
 * Runs the steps, pressing "发布" after each: the toasts seen, one per press. Nothing may be sent and
 * no loading dialog shown on the way; then `last` completes the form and one publish goes out.
 */
export async function walkChecks(p: PageHandle, steps: Step[], last: (p: PageHandle) => Promise<unknown>) {
  const seen: string[] = [];
  const loading = p.host.callsOf("DialogPlugin.showLoading").length;
  for (const [, step] of steps) {
    await step(p);
    const before = p.host.toasts().length;
    await act.publish(p);
    seen.push(...p.host.toasts().slice(before));
  }
  expect(seen).toEqual(steps.map(([message]) => message));
  expect(p.host.posts("QUERY_TEACHER_PUBLISHPROJECT")).toEqual([]);
  expect(p.host.callsOf("DialogPlugin.showLoading")).toHaveLength(loading);
  await last(p);
  await act.publish(p);
  expect(p.host.posts("QUERY_TEACHER_PUBLISHPROJECT")).toHaveLength(1);
}

/** The parameters of every publish, as [name, value] pairs in the order sent. */
export const published = (host: FakeHost) =>
  host.posts("QUERY_TEACHER_PUBLISHPROJECT").map((x) => Object.entries(x.params));
