// @vitest-environment node
// The bench's end mark: the first frame rendered after the document's last change, also when a task
// changes the document between a frame and the message posted from it.
import { describe, expect, test } from "vitest";
import { END_MARK, type MarkEnv } from "../../scripts/bench/mark";

/** A page of queued frames and messages on a clock that moves only when the test says. */
function page() {
  const target: { __last?: number } = {};
  const frames: (() => void)[] = [];
  const messages: (() => void)[] = [];
  let changed = () => {};
  let clock = 0;
  const env: MarkEnv = {
    observe: (fn) => {
      changed = fn;
    },
    frame: (fn) => frames.push(fn),
    post: (fn) => messages.push(fn),
    now: () => clock,
  };
  const install = new Function(`return ${END_MARK}`)() as (t: object, e: MarkEnv) => void;
  install(target, env);
  const run = (queue: (() => void)[], at: number) => {
    clock = at;
    const fns = queue.splice(0);
    expect(fns.length).toBeGreaterThan(0);
    for (const fn of fns) fn();
  };
  return {
    target,
    frames,
    messages,
    change: (at: number) => {
      clock = at;
      changed();
    },
    frame: (at: number) => run(frames, at),
    message: (at: number) => run(messages, at),
  };
}

describe("the bench's end mark", () => {
  test("marks the message after the frame that follows the changes, asking one frame for many", () => {
    const p = page();
    p.change(1);
    p.change(2);
    expect(p.frames).toHaveLength(1);
    p.frame(16);
    p.message(18);
    expect(p.target.__last).toBe(18);
    expect(p.frames).toEqual([]);
  });

  test("a change between the frame and its message waits for the next frame", () => {
    const p = page();
    p.change(1);
    p.frame(16);
    p.change(17); // a start-up task that ran after the frame, before the message
    p.message(18);
    expect(p.target.__last).toBeUndefined();
    p.frame(33);
    p.message(35);
    expect(p.target.__last).toBe(35);
    expect(p.frames).toEqual([]);
  });

  test("a later change after a marked frame moves the mark to the frame after it", () => {
    const p = page();
    p.change(1);
    p.frame(16);
    p.message(17);
    p.change(40);
    p.frame(50);
    p.message(52);
    expect(p.target.__last).toBe(52);
  });
});
