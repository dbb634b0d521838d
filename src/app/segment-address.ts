import { DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router, UrlTree } from '@angular/router';

/** The query key under which a tab's address names its chosen segment. */
export const SEGMENT_KEY = 'segment';

export interface SegmentAddressOptions<T extends string> {
  /** The tab's own address, as "/tabs/products". */
  readonly path: string;
  /** The segment an address without one (or with one the screen does not offer) stands for. */
  readonly first: () => T;
  /** Whether the screen offers this segment to the signed-in user. */
  readonly offers: (value: unknown) => value is T;
}

/**
 * The chosen segment of a tab's screen in the page's address: "/tabs/products?segment=offers".
 * A reload or a shared link opens that segment; choosing a segment adds an entry to the history,
 * so Back returns to the segment before.
 *
 * While the screen is shown, an address that changes without a tap (Back, Forward) chooses its
 * segment. When the screen is shown again after another tab or the product picker, the screen's
 * own choice holds, for it may have changed while the screen was hidden (an Edit's reply opens
 * the form), and the address is brought in line with it.
 */
export class SegmentAddress<T extends string> {
  private readonly router = inject(Router);
  /** What the address named as the screen was built. */
  private readonly builtWith: string | null | undefined;
  /** The path of the last address shown, to tell a change within this tab from a return to it. */
  private lastPath: string;
  private chosen: T;

  /**
   * @param follow shows a segment the address names, as a tap on its button would (loading what
   *   that tap loads)
   */
  constructor(
    private readonly options: SegmentAddressOptions<T>,
    private readonly follow: (segment: T) => void,
  ) {
    this.chosen = options.first();
    // The screen is built while the navigation to its address runs: its route knows that address.
    const route = inject(ActivatedRoute, { optional: true });
    this.builtWith = route?.snapshot?.queryParamMap?.get(SEGMENT_KEY);
    this.lastPath = options.path;
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.shown(this.router.parseUrl(event.urlAfterRedirects));
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * The segment the address named as the screen was built, the first one when it named none or
   * one the screen does not offer. Asked once the screen has its state (a kept order may offer
   * the form's segment).
   */
  get initial(): T {
    return this.named(this.builtWith);
  }

  /**
   * The screen's chosen segment (its `tab`). Choosing one puts it into the address while this
   * screen is the one shown; a hidden screen (a late reply) leaves the address of the screen in
   * front alone.
   */
  get segment(): T {
    return this.chosen;
  }

  set segment(segment: T) {
    this.chosen = segment;
    this.show(segment);
  }

  private show(segment: T): void {
    const current = this.router.parseUrl(this.router.url);
    if (pathOf(current) !== this.options.path) return;
    if (this.named(current.queryParamMap.get(SEGMENT_KEY)) === segment) return;
    void this.router.navigate([this.options.path], { queryParams: { [SEGMENT_KEY]: segment } });
  }

  private shown(address: UrlTree): void {
    const path = pathOf(address);
    const returned = this.lastPath !== this.options.path;
    this.lastPath = path;
    if (path !== this.options.path) return;
    const named = this.named(address.queryParamMap.get(SEGMENT_KEY));
    if (named === this.chosen) return;
    if (returned) {
      void this.router.navigate([this.options.path], {
        queryParams: { [SEGMENT_KEY]: this.chosen },
        replaceUrl: true,
      });
    } else {
      this.follow(named);
    }
  }

  private named(value: string | null | undefined): T {
    return this.options.offers(value) ? value : this.options.first();
  }
}

/** "/tabs/products" for "/tabs/products?segment=offers". */
function pathOf(address: UrlTree): string {
  const segments = address.root.children['primary']?.segments ?? [];
  return '/' + segments.map((segment) => segment.path).join('/');
}
