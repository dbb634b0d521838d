import { SystemBrowser, assertWebAddress } from './system-browser';

/** A new tab, cut off from this page (no `window.opener`). */
export class BrowserSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    assertWebAddress(url);
    window.open(url, '_blank', 'noopener');
  }
}
