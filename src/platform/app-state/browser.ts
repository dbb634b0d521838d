import { AppState } from './app-state';

/**
 * A web page is in front while its tab is shown and its window has the focus: a page left open
 * behind another window is not being looked at.
 */
export class BrowserAppState extends AppState {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    super();
  }

  async isActive(): Promise<boolean> {
    return this.active();
  }

  onChange(listener: (active: boolean) => void): () => void {
    let last = this.active();
    const check = (): void => {
      const now = this.active();
      if (now === last) return;
      last = now;
      listener(now);
    };
    this.doc.addEventListener('visibilitychange', check);
    this.win.addEventListener('focus', check);
    this.win.addEventListener('blur', check);
    return () => {
      this.doc.removeEventListener('visibilitychange', check);
      this.win.removeEventListener('focus', check);
      this.win.removeEventListener('blur', check);
    };
  }

  private active(): boolean {
    return this.doc.visibilityState === 'visible' && this.doc.hasFocus();
  }
}
