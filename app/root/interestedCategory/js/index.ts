// Initial choice: a fixed sample of the interest choice; groups slide open and shut, items toggle a mark.
for (const head of document.querySelectorAll<HTMLElement>(".sample-head")) {
  head.addEventListener("click", () => toggleGroup(head));
}
for (const item of document.querySelectorAll<HTMLElement>(".choice-item")) {
  item.addEventListener("click", () => toggleItem(item));
}

function toggleGroup(head: HTMLElement): void {
  const open = head.getAttribute("aria-expanded") !== "true";
  head.setAttribute("aria-expanded", open ? "true" : "false");
  const block = document.getElementById(head.getAttribute("aria-controls") ?? "");
  if (!block) return;
  block.classList.toggle("open", open);
  block.toggleAttribute("inert", !open);
}

function toggleItem(item: HTMLElement): void {
  const chosen = item.getAttribute("aria-pressed") !== "true";
  item.setAttribute("aria-pressed", chosen ? "true" : "false");
  item.classList.toggle("chosen", chosen);
}

export {};
