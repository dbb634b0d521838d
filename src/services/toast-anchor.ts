/** The bars a screen's controls stand in at its top: the header, the desk's app bar, segments, a search bar. */
const TOP_BARS = 'ion-header, .app-bar, ion-segment, ion-searchbar';

/** Bars that end lower than this share of the screen are not at its top. */
const TOP_SHARE = 0.4;

/**
 * The lowest bar at the top of the screen now showing, which a toast shown "at the top" goes
 * under, so it never hides the segment or search bar the user has just used. None: the toast
 * stands at the very top.
 */
export function toastAnchor(doc: Document = document): HTMLElement | undefined {
  const view = doc.defaultView;
  const limit = (view?.innerHeight ?? 0) * TOP_SHARE;
  let lowest: HTMLElement | undefined;
  let lowestBottom = 0;
  for (const bar of Array.from(doc.querySelectorAll<HTMLElement>(TOP_BARS))) {
    if (bar.closest('.ion-page-hidden, [aria-hidden="true"], ion-toast')) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.width === 0 || box.bottom > limit) continue;
    if (box.bottom > lowestBottom) {
      lowest = bar;
      lowestBottom = box.bottom;
    }
  }
  return lowest;
}
