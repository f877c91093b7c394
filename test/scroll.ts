// Scrolling in the test DOM, which has no layout: the window is 700 pixels high, and a test says where
// it is and how tall the document stands when the scroll event fires.

interface Settles {
  settle(): Promise<void>;
}

/** A scroll event at `y` in a document `height` high; the page it brings makes the document taller. */
export async function scrollAt(page: Settles, y: number, height: number): Promise<void> {
  const doc = document.documentElement;
  const tall = Object.getOwnPropertyDescriptor(doc, "scrollHeight");
  Object.defineProperty(window, "innerHeight", { value: 700, configurable: true, writable: true });
  Object.defineProperty(window, "scrollY", { value: y, configurable: true, writable: true });
  Object.defineProperty(doc, "scrollHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event("scroll"));
  Object.defineProperty(doc, "scrollHeight", tall ?? { value: 100_000, configurable: true });
  await page.settle();
}

/** Scrolls so that `gap` pixels are left to the document's end, then lets replies arrive. */
export const scrollToEnd = (page: Settles, gap = 0): Promise<void> => scrollAt(page, 1300 - gap, 2000);

/** Back at the top of a document taller than the window, as the set-up leaves it. */
export function resetScroll(): void {
  Object.defineProperty(document.documentElement, "scrollHeight", { value: 100_000, configurable: true });
  Object.defineProperty(window, "scrollY", { value: 0, configurable: true, writable: true });
}
