import { SystemBrowser, assertWebAddress } from './system-browser';

/** The phone's browser (Custom Tabs / SFSafariViewController), outside the app's web view. */
export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    assertWebAddress(url);
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
