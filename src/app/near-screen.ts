import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input, output } from '@angular/core';

/**
 * Reports once, through `(appNearScreen)`, when the element has stayed within `nearScreenMargin`
 * of the view of the list it scrolls in (the nearest `.scroller`, else the window) for
 * `nearScreenDwellMs`. A virtual list builds a few rows beyond each edge of its view; a picture
 * waits for this, so only the rows on the screen fetch theirs, and rows that only flash past
 * during a quick scroll through a long list fetch nothing.
 */
@Directive({ selector: '[appNearScreen]', standalone: true })
export class NearScreen {
  /** How far outside the view still counts as near, as a CSS length ("60px"). */
  readonly nearScreenMargin = input('60px');
  /** How long the element must stay near before it counts. */
  readonly nearScreenDwellMs = input(150);
  readonly appNearScreen = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const element = this.element.nativeElement;
      // Without the observer (old engines, the test DOM) every built row counts as near.
      if (typeof IntersectionObserver === 'undefined') return this.appNearScreen.emit();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const observer = new IntersectionObserver(
        (entries) => {
          const near = entries[entries.length - 1]?.isIntersecting === true;
          if (!near) {
            clearTimeout(timer);
            timer = undefined;
            return;
          }
          timer ??= setTimeout(() => {
            observer.disconnect();
            this.appNearScreen.emit();
          }, this.nearScreenDwellMs());
        },
        { root: element.closest('.scroller'), rootMargin: `${this.nearScreenMargin()} 0px` },
      );
      observer.observe(element);
      destroyRef.onDestroy(() => {
        clearTimeout(timer);
        observer.disconnect();
      });
    });
  }
}
