import {
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  contentChild,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { injectVirtualizer } from '@tanstack/angular-virtual';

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

/** Rows built beyond each edge of the view, so a quick flick does not show blank space. */
const OVERSCAN = 4;

/**
 * A long list in a scroller of its own: only the rows in view (and a few beyond) are built, each
 * measured for its real height, so a shop with thousands of records scrolls as lightly as one
 * with ten. Content given to the list (search criteria, a form) scrolls away above the rows.
 * When the list is empty and `emptyText` is set, that text stands in the list's place.
 */
@Component({
  selector: 'app-virtual-list',
  standalone: true,
  imports: [NgTemplateOutlet],
  template: `
    <div #scroller class="scroller ion-content-scroll-host">
      <div #head class="head"><ng-content></ng-content></div>
      @if (items().length) {
        <div class="rows" [style.height.px]="virtualizer.getTotalSize()">
          @for (row of virtualizer.getVirtualItems(); track row.key) {
            <div
              #row
              class="row"
              [attr.data-index]="row.index"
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
        <p class="empty-result" role="status">{{ emptyText() }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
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
      max-width: 960px;
      margin-left: auto;
      margin-right: auto;
    }
    .row {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
    .empty-result {
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade, #595959);
    }
  `,
})
export class VirtualList<T> {
  readonly items = input.required<readonly T[]>();
  /** A row's height before it is measured. */
  readonly estimateSize = input(120);
  /**
   * Identifies a row for its measured height; by default its place. Give one that includes the
   * record's id where rows change height with their record, so a height never passes to another.
   */
  readonly itemKey = input<(item: T, index: number) => string | number>((_item, index) => index);
  /** Said in the list's place when it is empty ("No orders found"); nothing when empty. */
  readonly emptyText = input('');

  readonly rowTemplate = contentChild(VirtualRow<T>);

  private readonly destroyRef = inject(DestroyRef);
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly head = viewChild.required<ElementRef<HTMLElement>>('head');
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('row');

  /** Height of the content above the rows; the rows start below it. */
  readonly headHeight = signal(0);

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const items = this.items();
    const key = this.itemKey();
    return {
      scrollElement: this.scroller(),
      count: items.length,
      estimateSize: () => this.estimateSize(),
      overscan: OVERSCAN,
      scrollMargin: this.headHeight(),
      getItemKey: (index: number) => key(items[index] as T, index),
    };
  });

  constructor() {
    // Every row built is measured for its real height, and re-measured when it changes.
    afterRenderEffect(() => {
      for (const row of this.rows()) this.virtualizer.measureElement(row.nativeElement);
    });
    afterNextRender(() => this.followHeadHeight());
  }

  /** Scrolls the list (and what stands above it) back to the top, as after Edit fills a form. */
  scrollToTop(): void {
    this.scroller().nativeElement.scrollTo({ top: 0 });
  }

  private followHeadHeight(): void {
    const head = this.head().nativeElement;
    const measure = () => this.headHeight.set(head.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(head);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
