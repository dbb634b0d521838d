import { BrowserFileTransfer } from './browser-file-transfer';

interface FakeTab {
  opener: unknown;
  closed: boolean;
  location: { href: string };
  close: () => void;
}

describe('BrowserFileTransfer viewer', () => {
  let opened: string[];
  let tabs: FakeTab[];
  let blocking: boolean;
  let transfer: BrowserFileTransfer;

  beforeEach(() => {
    opened = [];
    tabs = [];
    blocking = false;
    const win = {
      open: (url?: string | URL) => {
        opened.push(String(url ?? ''));
        if (blocking) return null;
        const tab: FakeTab = {
          opener: window,
          closed: false,
          location: { href: String(url ?? '') },
          close: () => (tab.closed = true),
        };
        tabs.push(tab);
        return tab as unknown as Window;
      },
    };
    transfer = new BrowserFileTransfer(document, win);
  });

  it('opens the tab in the tap itself and points it at the file once it is stored', async () => {
    const viewer = transfer.prepareViewer('application/pdf');
    expect(opened).toEqual(['']);
    expect(tabs[0].opener).toBeNull();

    await viewer.show('blob:bill');
    expect(tabs).toHaveLength(1);
    expect(tabs[0].location.href).toBe('blob:bill');
  });

  it('closes the tab when the download failed', () => {
    transfer.prepareViewer('application/pdf').drop();
    expect(tabs[0].closed).toBe(true);
  });

  it.each<[string, () => void]>([
    ['closed by the user meanwhile', () => (tabs[0].closed = true)],
    ['refused by a pop-up blocker', () => undefined],
  ])('opens a tab of its own when the prepared one was %s', async (name, arrange) => {
    blocking = name.includes('blocker');
    const viewer = transfer.prepareViewer('application/pdf');
    arrange();
    blocking = false;
    await viewer.show('blob:bill');
    expect(opened).toEqual(['', 'blob:bill']);
    expect(tabs[tabs.length - 1].opener).toBeNull();
  });

  it('reports a viewer that could not be started at all', async () => {
    blocking = true;
    const viewer = transfer.prepareViewer('application/pdf');
    await expect(viewer.show('blob:bill')).rejects.toThrow('did not open');
  });
});
