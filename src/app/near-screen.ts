import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input, output } from '@angular/core';

/**
 * Reports once, through `(appNearScreen)`, when the element comes within `nearScreenMargin` of
 * the view of the list it scrolls in (the nearest `.scroller`, else the window). A virtual list
 * builds a few rows beyond each edge of its view; a picture waits for this, so only the rows on
 * the screen and just below it fetch theirs, and a quick scroll past a row fetches nothing that
 * is never shown for long.
 */
@Directive({ selector: '[appNearScreen]', standalone: true })
export class NearScreen {
  /** How far outside the view still counts as near, as a CSS margin ("60px"). */
  readonly nearScreenMargin = input('60px');
  readonly appNearScreen = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const element = this.element.nativeElement;
      // Without the observer (old engines, the test DOM) every built row counts as near.
      if (typeof IntersectionObserver === 'undefined') return this.appNearScreen.emit();
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer.disconnect();
          this.appNearScreen.emit();
        },
        { root: element.closest('.scroller'), rootMargin: `${this.nearScreenMargin()} 0px` },
      );
      observer.observe(element);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
