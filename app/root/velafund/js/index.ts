// Fund details: a fixed sample page; a tab shows the panel of the same position only.
function chooseTab(index: number): void {
  document.querySelectorAll<HTMLElement>("[role=tab]").forEach((tab, i) => {
    tab.classList.toggle("active", i === index);
    tab.setAttribute("aria-selected", i === index ? "true" : "false");
  });
  document.querySelectorAll<HTMLElement>(".fund-panel").forEach((panel, i) => {
    panel.hidden = i !== index;
  });
}

document.querySelectorAll<HTMLElement>("[role=tab]").forEach((tab, i) => {
  tab.addEventListener("click", () => chooseTab(i));
});

export {};
