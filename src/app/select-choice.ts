import { Directive, ElementRef, inject, output } from '@angular/core';

/**
 * A device drop-down (`<select>`) that reports a choice only once the user has made it. At a
 * desk, the arrow keys (and typed letters) on a focused, closed drop-down step through its
 * options, and the browser fires `change` at every step: a status drop-down would send each word
 * it passes. Here a change caused by a key press is held as the pending choice, and is made by
 * Enter or by leaving the drop-down; Escape puts back what it showed before the steps. A choice
 * made in the opened list (by pointer, touch or Enter) is reported at once.
 *
 * `<select appChoice (chosen)="choose(select.value)" #select>`
 */
@Directive({
  selector: 'select[appChoice]',
  standalone: true,
  host: {
    '(keydown)': 'keyDown($event)',
    '(change)': 'changed()',
    '(blur)': 'left()',
  },
})
export class SelectChoice {
  /** The drop-down, once a choice is made. */
  readonly chosen = output<HTMLSelectElement>();

  private readonly select: HTMLSelectElement = inject<ElementRef<HTMLSelectElement>>(ElementRef).nativeElement;
  /** Set from a key press until the browser has run what that key does. */
  private stepping = false;
  /** A stepped-to option not reported yet. */
  private pending = false;
  /** What the drop-down showed before the first held step. */
  private shownBefore = -1;

  keyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      if (this.pending) this.choose();
      return;
    }
    if (event.key === 'Escape') {
      if (!this.pending) return;
      this.pending = false;
      this.select.selectedIndex = this.shownBefore;
      return;
    }
    if (!this.pending) this.shownBefore = this.select.selectedIndex;
    this.stepping = true;
    // The browser changes the option while it handles the key press, before any timer runs.
    setTimeout(() => (this.stepping = false));
  }

  changed(): void {
    if (this.stepping) this.pending = true;
    else this.choose();
  }

  left(): void {
    if (this.pending) this.choose();
  }

  private choose(): void {
    this.pending = false;
    this.chosen.emit(this.select);
  }
}
