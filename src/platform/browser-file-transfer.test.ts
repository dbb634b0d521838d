import { BrowserFileTransfer, RELEASE_DELAY_MS } from './browser-file-transfer';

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

describe('BrowserFileTransfer object URLs', () => {
  let made: string[];
  let revoked: string[];
  let transfer: BrowserFileTransfer;
  const open = (url?: string | URL) =>
    ({
      opener: null,
      closed: false,
      location: { href: String(url ?? '') },
      close: () => undefined,
    }) as unknown as Window;

  beforeEach(() => {
    made = [];
    revoked = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:bill-${made.length + 1}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
    // A server that labels the bill as a generic download: showing it takes a copy of the right type.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response(new Blob(['%PDF-1.4'], { type: 'application/octet-stream' })),
    );
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    transfer = new BrowserFileTransfer(document, { open });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('revokes a shown bill and its copy shortly after, once the tab has taken it', async () => {
    vi.useFakeTimers();
    const address = await transfer.download('https://shop.test/bill', 'B-1.pdf');
    await transfer.open(address, 'application/pdf');
    expect(made).toEqual(['blob:bill-1', 'blob:bill-2']);
    transfer.release(address);
    vi.advanceTimersByTime(RELEASE_DELAY_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:bill-1', 'blob:bill-2']);
  });

  it('revokes every bill at once at sign-out, also one waiting to be released', async () => {
    const first = await transfer.download('https://shop.test/bill?1', 'B-1.pdf');
    await transfer.download('https://shop.test/bill?2', 'B-2.pdf');
    transfer.release(first);
    transfer.releaseAll();
    expect(revoked.sort()).toEqual(['blob:bill-1', 'blob:bill-2']);
    transfer.releaseAll();
    expect(revoked).toHaveLength(2);
  });

  it.each<[string, (aborter: AbortController) => void]>([
    ['before the reply came', (aborter) => aborter.abort(new Error('signed out'))],
    [
      'while the reply was read',
      (aborter) =>
        vi.spyOn(Response.prototype, 'blob').mockImplementation(async () => {
          aborter.abort(new Error('signed out'));
          return new Blob(['%PDF']);
        }),
    ],
  ])('makes no address for a download whose session ended %s', async (_case, end) => {
    const aborter = new AbortController();
    end(aborter);
    await expect(transfer.download('https://shop.test/bill', 'B-1.pdf', aborter.signal)).rejects.toThrow('signed out');
    expect(made).toEqual([]);
  });
});
