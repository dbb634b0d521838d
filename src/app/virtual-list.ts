import {
  ApplicationRef,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  NgZone,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { Singleton } from '../services/singleton';

/** What a row template is given: the record and its place in the list. */
export interface VirtualRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * Marks the template of one row: `<ng-template appVirtualRow [appVirtualRowOf]="products" let-product>`.
 * `appVirtualRowOf` only types `let-` for the template checker; the list takes its records from `items`.
 */
@Directive({ selector: 'ng-template[appVirtualRow]', standalone: true })
export class VirtualRow<T> {
  readonly template = inject<TemplateRef<VirtualRowContext<T>>>(TemplateRef);
  readonly appVirtualRowOf = input<readonly T[]>();

  static ngTemplateContextGuard<T>(_dir: VirtualRow<T>, _context: unknown): _context is VirtualRowContext<T> {
    return true;
  }
}

/**
 * Where a row stood on the screen: its place in the list, and how far its top lay below the top
 * of the list's view (negative when it was scrolled partly out of view).
 */
export interface ListPlace {
  readonly index: number;
  readonly top: number;
}

/**
 * How long a list keeps a row in the place `goTo` gave it while what stands above the rows
 * still takes its height (the toolkit's fields draw a moment after the list is built).
 */
const HOLD_MS = 1500;

/** Rows built beyond each edge of the view, so a quick flick does not show blank space. */
const OVERSCAN = 4;

/** Where two cards of at least this width fit side by side (at a desk), they do: the lists' `laneWidth`. */
export const CARD_MIN_WIDTH = 440;

/**
 * A row's identity by default: its record's `id`, so a row stays with its record when records
 * before it come or go; its place only for a record without one.
 */
export function recordKey(item: unknown, index: number): string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  if (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) return String(id);
  return `@${index}`;
}

/**
 * Each record's key, made unique: a record that came twice (the same id) still gets a row of
 * its own, and one row is never shared by two records.
 */
export function uniqueKeys<T>(items: readonly T[], key: (item: T, index: number) => string | number): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const own = String(key(item, index));
    const times = seen.get(own) ?? 0;
    seen.set(own, times + 1);
    return times === 0 ? own : `${own}#${times}`;
  });
}

/** How many columns of at least `laneWidth` fit into `width`; one when none is asked for. */
export function laneCount(width: number, laneWidth: number): number {
  if (!(laneWidth > 0) || !(width > 0)) return 1;
  return Math.max(1, Math.floor(width / laneWidth));
}

/**
 * A long list in a scroller of its own: only the rows in view (and a few beyond) are built, each
 * measured for its real height, so a shop with thousands of records scrolls as lightly as one
 * with ten. Content given to the list (search criteria, a form) scrolls away above the rows.
 * When the list is empty and `emptyText` is set, that text stands in the list's place.
 *
 * On a phone, `refresh` adds pull-to-refresh: pulling the list down runs it, and the spinner
 * stays until the promise it returns settles. Where the width allows, `laneWidth` lays the rows
 * out in columns of at least that width (a desk shows two columns of cards), still virtualised.
 */
@Component({
  selector: 'app-virtual-list',
  standalone: true,
  imports: [NgTemplateOutlet, IonRefresher, IonRefresherContent],
  template: `
    @if (refreshable()) {
      <!-- The toolkit finds this list's scroller by its class and follows the pull there. -->
      <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
    }
    <!-- The marks tell where focus goes once a deleted record's row has gone (focus-after-delete). -->
    <div #scroller class="scroller ion-content-scroll-host" data-list>
      <div #head class="head"><ng-content></ng-content></div>
      @if (items().length) {
        <div class="rows" [style.height.px]="virtualizer.getTotalSize()">
          @for (row of virtualizer.getVirtualItems(); track row.key) {
            <div
              #row
              class="row"
              data-list-item
              [attr.data-index]="row.index"
              [style.width.%]="100 / lanes()"
              [style.left.%]="(100 / lanes()) * row.lane"
              [style.transform]="'translateY(' + (row.start - headHeight()) + 'px)'"
            >
              @if (rowTemplate(); as t) {
                <ng-container
                  [ngTemplateOutlet]="t.template"
                  [ngTemplateOutletContext]="{ $implicit: items()[row.index], index: row.index }"
                />
              }
            </div>
          }
        </div>
      } @else if (emptyText()) {
        <p class="empty-result app-empty-result" role="status" data-list-heading>{{ emptyText() }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-height: 0;
    }
    .scroller {
      height: 100%;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
      overscroll-behavior: contain;
    }
    .rows {
      position: relative;
      width: 100%;
    }
    /* At a desk the rows and what stands above them keep a readable width in the middle. */
    .head,
    .rows,
    .empty-result {
      max-width: var(--app-list-max-width, 960px);
      margin-left: auto;
      margin-right: auto;
    }
    .row {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
  `,
})
export class VirtualList<T> {
  readonly items = input.required<readonly T[]>();
  /** A row's height before it is measured. */
  readonly estimateSize = input(120);
  /**
   * Identifies a row: its built row and its measured height stay with that key. By default the
   * record's `id` (`recordKey`), so when a record goes, its row goes with it, and no other record
   * takes over its row or its height.
   */
  readonly itemKey = input<(item: T, index: number) => string | number>(recordKey);
  /** Said in the list's place when it is empty ("No orders found"); nothing when empty. */
  readonly emptyText = input('');
  /**
   * Pull-to-refresh on phones: the list's own loading operation, resolving once its reply (or its
   * failure) has come; `LatestLoads.idle()` gives such a promise. None: no pull-to-refresh.
   */
  readonly refresh = input<(() => Promise<unknown>) | undefined>(undefined);
  /** The narrowest a column of rows may be; where two fit, two are shown. 0: one column. */
  readonly laneWidth = input(0);
  /**
   * Where the list opens, read once as it is built: the row of a place taken with `placeOf`
   * stands where it stood then (Cancel of an Edit returns to the card it was pressed on).
   */
  readonly startAt = input<ListPlace | undefined>(undefined);

  readonly rowTemplate = contentChild(VirtualRow<T>);

  private readonly destroyRef = inject(DestroyRef);
  private readonly singleton = inject(Singleton);
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly head = viewChild.required<ElementRef<HTMLElement>>('head');
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('row');

  /** Height of the content above the rows; the rows start below it. */
  readonly headHeight = signal(0);
  /** The place `goTo` keeps while the head settles, until the user scrolls or `HOLD_MS` pass. */
  private held?: ListPlace;
  private holdTimer?: ReturnType<typeof setTimeout>;
  /** Width of the rows' column, as last measured. */
  private readonly rowsWidth = signal(0);
  /** Columns of rows side by side. */
  readonly lanes = computed(() => laneCount(this.rowsWidth(), this.laneWidth()));
  /** A pull gesture belongs to touch screens: phones only. */
  readonly refreshable = computed(() => this.singleton.isMobile && this.refresh() !== undefined);

  /** The rows' keys, one per record of `items`. */
  private readonly keys = computed(() => uniqueKeys(this.items(), this.itemKey()));

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const keys = this.keys();
    return {
      scrollElement: this.scroller(),
      count: keys.length,
      estimateSize: () => this.estimateSize(),
      overscan: OVERSCAN,
      scrollMargin: this.headHeight(),
      lanes: this.lanes(),
      getItemKey: (index: number) => keys[index] ?? `@${index}`,
      // The list's own updates come from its scroll and size observers, some of which zone.js does
      // not follow. Left to the library, they would run change detection outside Angular's zone,
      // and the rows built then would handle their taps outside it: whatever a tap started (a
      // dialog, a reload, a form filled from a reply) would change the screen's fields without the
      // screen being drawn again. The list draws its updates itself, inside the zone.
      useApplicationRefTick: false,
      onChange: () => this.drawInZone(),
    };
  });

  private readonly ngZone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);
  private drawQueued = false;
  private destroyed = false;

  /**
   * Draws the rows of the list's newest range right after it changed, before the next frame, as
   * a scroll needs; queued inside Angular's zone, so the rows it builds handle their taps there.
   */
  private drawInZone(): void {
    if (this.drawQueued || this.destroyed) return;
    this.drawQueued = true;
    this.ngZone.run(() =>
      queueMicrotask(() => {
        this.drawQueued = false;
        if (!this.destroyed) this.appRef.tick();
      }),
    );
  }

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Every row built is measured for its real height, and re-measured when it changes.
    afterRenderEffect(() => {
      for (const row of this.rows()) this.virtualizer.measureElement(row.nativeElement);
    });
    afterNextRender(() => {
      this.followSizes();
      const place = this.startAt();
      // After every first-render step, the scroller's own attachment included, which starts at the top.
      if (place) queueMicrotask(() => this.goTo(place));
    });
  }

  /** The list was pulled down: runs `refresh`, and ends the pull once it has settled, also on a failure. */
  pulled(event: Event): void {
    const refresher = event.target as { complete?: () => Promise<void> | void } | null;
    const done = (): void => void refresher?.complete?.();
    const refresh = this.refresh();
    if (!refresh) return done();
    let running: Promise<unknown>;
    try {
      running = refresh();
    } catch {
      return done();
    }
    void Promise.resolve(running).then(done, done);
  }

  /** Scrolls the list (and what stands above it) back to the top, as after Edit fills a form. */
  scrollToTop(): void {
    this.scroller().nativeElement.scrollTo({ top: 0 });
  }

  /** Where the row at `index` stands now, if it is built; `goTo` or `startAt` returns there. */
  placeOf(index: number): ListPlace | undefined {
    const scroller = this.scroller().nativeElement;
    const row = scroller.querySelector(`:scope > .rows > .row[data-index="${index}"]`);
    if (!row) return undefined;
    return { index, top: row.getBoundingClientRect().top - scroller.getBoundingClientRect().top };
  }

  /**
   * Scrolls so that the row of `place` stands where it stood. Rows not yet built count with
   * their estimated height, so the row lands in its place even in a list just built.
   */
  goTo(place: ListPlace): void {
    if (place.index < 0 || place.index >= this.items().length) return;
    this.measureHead();
    // Brings the rows' places up to date with the head as it stands now.
    if (!this.virtualizer.getOffsetForIndex(place.index, 'start')) return;
    const start = this.virtualizer.measurementsCache()[place.index]?.start ?? 0;
    this.virtualizer.scrollToOffset(Math.max(0, start - place.top));
    this.hold(place);
  }

  /** Follows the height of what stands above the rows, and the width the rows have. */
  private followSizes(): void {
    this.measureHead();
    // Any scrolling of the user's own ends the hold of a place.
    const scroller = this.scroller().nativeElement;
    const release = (): void => this.hold(undefined);
    for (const type of ['wheel', 'touchstart', 'pointerdown', 'keydown']) {
      scroller.addEventListener(type, release, { passive: true });
    }
    this.destroyRef.onDestroy(() => this.hold(undefined));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A head that grows or shrinks moves every row: a held row is put back in its place.
      if (this.measureHead() && this.held) this.goTo(this.held);
    });
    observer.observe(this.head().nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** Measures the head; whether its height changed. */
  private measureHead(): boolean {
    const head = this.head().nativeElement;
    const changed = head.offsetHeight !== this.headHeight();
    this.headHeight.set(head.offsetHeight);
    // The rows' column is as wide as the head's (both keep the same readable width).
    this.rowsWidth.set(head.clientWidth);
    return changed;
  }

  private hold(place: ListPlace | undefined): void {
    clearTimeout(this.holdTimer);
    this.held = place;
    if (place) this.holdTimer = setTimeout(() => (this.held = undefined), HOLD_MS);
  }
}
