// Small visual motions: panels sliding in and out, fading, and the scroll-to-top tween.

const nextFrame = (fn: () => void) => requestAnimationFrame(() => requestAnimationFrame(fn));

/** Shows an element by sliding it up from the bottom (class "slide" in the stylesheet). */
export function slideIn(el: HTMLElement): void {
  el.hidden = false;
  el.classList.add("slide");
  nextFrame(() => el.classList.add("in"));
}

export function slideOut(el: HTMLElement, done?: () => void): void {
  el.classList.remove("in");
  setTimeout(() => {
    el.hidden = true;
    if (done) done();
  }, 250);
}

export function fadeIn(el: HTMLElement): void {
  el.hidden = false;
  el.classList.add("fade");
  nextFrame(() => el.classList.add("in"));
}

export function fadeOut(el: HTMLElement, done?: () => void): void {
  el.classList.remove("in");
  setTimeout(() => {
    el.hidden = true;
    if (done) done();
  }, 200);
}

/** Scrolls the window to the top in `ms` milliseconds, easing out. */
export function scrollToTop(ms = 600): void {
  const from = window.scrollY;
  if (from <= 0) return;
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / ms);
    window.scrollTo(0, from * (1 - p * (2 - p)));
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
