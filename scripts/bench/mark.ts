// The end mark of a start-up, as source text for the page (it runs before any page script, in the
// page and the floor alike): the time of the first frame rendered after the document's last change.

/** What the mark stands on; in the page: a MutationObserver, requestAnimationFrame, a MessageChannel. */
export interface MarkEnv {
  observe(changed: () => void): void;
  frame(callback: () => void): void;
  post(callback: () => void): void;
  now(): number;
}

/**
 * `installEndMark(target, env)`. A change asks for a frame; the message posted from the frame's
 * callback runs once that frame's style, layout and paint are done, and marks `target.__last`. A change
 * made after the frame's callback (by a task that ran between the frame and the message) is not in that
 * frame: the mark then waits for the next frame instead. A change made by a later animation callback of
 * the same frame counts as after it too, so the mark errs by a frame late, never early.
 */
export const END_MARK = `function installEndMark(target, env) {
  var asked = false, since = false;
  function ask() {
    asked = true;
    env.frame(function () { since = false; env.post(done); });
  }
  function done() {
    if (since) ask();
    else { asked = false; target.__last = env.now(); }
  }
  env.observe(function () {
    since = true;
    if (!asked) ask();
  });
}`;

/** The mark in a page: every change of the document, frames and messages as the browser gives them. */
export const PAGE_END_MARK = `(${END_MARK})(window, {
  observe: function (changed) {
    new MutationObserver(changed).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  },
  frame: function (callback) { requestAnimationFrame(callback); },
  post: function (callback) { var c = new MessageChannel(); c.port1.onmessage = callback; c.port2.postMessage(0); },
  now: function () { return performance.now(); },
});`;
