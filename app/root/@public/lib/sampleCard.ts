// The timetable previews' sample booking card: a marked slot shows it; touching the card or the dim
// layer hides it and gives the focus back to the slot.
export function bindSampleCard(): void {
  const card = document.getElementById("card") as HTMLElement;
  const mask = document.getElementById("card-mask") as HTMLElement;
  let returnTo: HTMLElement | null = null;

  function showCard(from: HTMLElement): void {
    returnTo = from;
    card.hidden = false;
    mask.hidden = false;
    card.focus();
  }

  function hideCard(): void {
    card.hidden = true;
    mask.hidden = true;
    returnTo?.focus();
  }

  for (const slot of document.querySelectorAll<HTMLElement>("[data-card]")) {
    slot.addEventListener("click", () => showCard(slot));
  }
  card.addEventListener("click", hideCard);
  mask.addEventListener("click", hideCard);
}
