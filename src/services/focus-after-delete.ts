/**
 * Where keyboard focus goes once a deleted record's card has left its list. The Delete control
 * held the focus (the dialog gave it back there), and with its card gone, focus would fall to the
 * page's body, where the next Tab finds nothing. It goes instead to the card now in the deleted
 * one's place, else to the card before it (the deleted one was the last), else, with no card left,
 * to the list's heading.
 *
 * Lists take part through three marks: `data-list` on the element that holds the whole list,
 * `data-list-item` on each card (the cards of one list are siblings), and `data-list-heading` on
 * its heading; a list without one has its own element focused instead.
 */

/** How long a deletion's reload may take before focus is left where it is. */
export const FOCUS_WAIT_MS = 30_000;

/**
 * Call once the deletion was confirmed, while focus is still on the card's Delete control. Does
 * nothing when focus is in no card of a marked list, or when the user has moved focus elsewhere
 * by the time the card goes.
 */
export function keepFocusAfterDelete(doc: Document = document): void {
  const card = doc.activeElement?.closest<HTMLElement>('[data-list-item]');
  const list = card?.closest<HTMLElement>('[data-list]');
  if (!card || !list) return;
  const siblings = (parent: Element | null): HTMLElement[] =>
    parent ? Array.from(parent.children).filter((el): el is HTMLElement => el.hasAttribute('data-list-item')) : [];
  const parent = card.parentElement;
  const place = siblings(parent).indexOf(card);

  const observer = new MutationObserver(() => {
    if (card.isConnected) return;
    stop();
    const active = doc.activeElement;
    if (active !== null && active !== doc.body) return;
    // The cards now in the list: the same parent when it stayed, else whatever list replaced it.
    const cards = parent?.isConnected
      ? siblings(parent)
      : siblings(list.querySelector('[data-list-item]')?.parentElement ?? null);
    const target =
      cards[place] ??
      cards[place - 1] ??
      cards[cards.length - 1] ??
      list.querySelector<HTMLElement>('[data-list-heading]') ??
      list;
    focusOn(target);
  });
  const timer = setTimeout(() => stop(), FOCUS_WAIT_MS);
  const stop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(list, { childList: true, subtree: true });
}

/** Focuses `element`, made focusable for the purpose where it is not (a card, a heading). */
function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex') && !isFocusable(element)) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: false });
}

function isFocusable(element: HTMLElement): boolean {
  return element.matches('a[href], button, input, select, textarea, [contenteditable="true"]');
}
