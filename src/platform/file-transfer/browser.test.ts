/*
 * Exercises the browser transfer's tabs, object URLs and uploads against fakes, so no real tab,
 * reply or request is involved. The first suite hands the transfer a window whose `open` can
 * refuse; the second replaces the URL functions, `fetch` and the link's click with spies; the
 * third swaps the global XMLHttpRequest for a class the test answers by hand. Each suite refills
 * its recording variables before each test, and spies and stubbed globals are undone afterwards,
 * so the suites do not leak into one another.
 */
import { BrowserFileTransfer, RELEASE_DELAY_MS } from './browser';
import { TransferFailure } from './file-transfer';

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
    // The address is recorded before the refusal is decided, so `opened` counts attempts while
    // `tabs` holds just the tabs that came into being.
    const win = {
      open: (url?: string | URL) => {
        opened.push(String(url ?? ''));
        if (blocking) return null;
        // The opener starts as the real window, so a later `toBeNull` proves that the transfer
        // cleared it.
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

    // This address was not made by `download`, so the transfer has no blob for it and shows it
    // unchanged, without a copy.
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
    // The case title steers the set-up: the one containing "blocker" makes the early open return
    // null, while the other gets a tab that `arrange` then marks closed.
    blocking = name.includes('blocker');
    const viewer = transfer.prepareViewer('application/pdf');
    arrange();
    // Lifted before `show`, so that the second attempt succeeds in both cases.
    blocking = false;
    await viewer.show('blob:bill');
    expect(opened).toEqual(['', 'blob:bill']);
    // The closed case ends with two tabs and the blocked case with one, hence the last entry
    // instead of a fixed index.
    expect(tabs[tabs.length - 1].opener).toBeNull();
  });

  it('reports a viewer that could not be started at all', async () => {
    // Blocking stays on throughout: `prepareViewer` tolerates the refusal, and the error surfaces
    // when `show` falls back to `open`.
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
      // Numbered from the count before the push, so the first address ends in 1 and no two calls
      // share one.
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
    // Undone here and not in the test that turns them on, so a failed assertion cannot leave later
    // tests on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('revokes a shown bill and its copy shortly after, once the tab has taken it', async () => {
    vi.useFakeTimers();
    const address = await transfer.download('https://shop.test/bill', 'B-1.pdf');
    await transfer.open(address, 'application/pdf');
    // The first address comes from the download. The second is the copy `open` makes because the
    // blob's type, application/octet-stream, differs from the requested application/pdf.
    expect(made).toEqual(['blob:bill-1', 'blob:bill-2']);
    transfer.release(address);
    // With a delay of 10,000 ms, nothing may be revoked at 9,999; the next millisecond takes both
    // addresses.
    vi.advanceTimersByTime(RELEASE_DELAY_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:bill-1', 'blob:bill-2']);
  });

  it('revokes every bill at once at sign-out, also one waiting to be released', async () => {
    const first = await transfer.download('https://shop.test/bill?1', 'B-1.pdf');
    await transfer.download('https://shop.test/bill?2', 'B-2.pdf');
    // One bill now has a timer pending and the other was never released; `releaseAll` must cover
    // both.
    transfer.release(first);
    transfer.releaseAll();
    expect(revoked.sort()).toEqual(['blob:bill-1', 'blob:bill-2']);
    // A second call finds no addresses left, so nothing is revoked twice.
    transfer.releaseAll();
    expect(revoked).toHaveLength(2);
  });

  // The mocked `fetch` ignores the signal and answers even when it is already aborted. Both cases
  // therefore rest on the check `download` makes after reading the body, before it creates an
  // address.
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

/** An XMLHttpRequest the test answers; it keeps what the transfer sent. */
class FakeRequest extends EventTarget {
  /**
   * The transfer constructs its request itself, so the constructor leaves the instance here for
   * the test to find.
   */
  static last?: FakeRequest;
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  method = '';
  url = '';
  body?: FormData;
  status = 0;
  responseText = '';

  constructor() {
    super();
    FakeRequest.last = this;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData): void {
    this.body = body;
  }

  progress(loaded: number, total: number, lengthComputable = true): void {
    // A plain Event has no byte counts, so they are attached to it before it goes to `upload`,
    // where the transfer listens.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }));
  }

  answer(status: number, body: string): void {
    // Status and text must be in place before the event, because the `load` listener reads them
    // synchronously.
    this.status = status;
    this.responseText = body;
    this.dispatchEvent(new Event('load'));
  }
}

describe('BrowserFileTransfer upload', () => {
  const TOKEN = 'tok/en+1';
  // Four bytes typed image/jpeg, while the request asks for image/jpg: the file part's type shows
  // that the request's value wins.
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
  let progress: [number, number][];

  beforeEach(() => {
    progress = [];
    FakeRequest.last = undefined;
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
  });

  afterEach(() => vi.unstubAllGlobals());

  // The blob is supplied, so the transfer does not fetch `location`.
  const send = () =>
    new BrowserFileTransfer().upload({
      url: '/zelmora/account/secure/image/update',
      file: { location: 'blob:http://localhost/picked', blob: picture },
      fileField: 'file',
      fileName: '41.jpg',
      mimeType: 'image/jpg',
      fields: { imageType: 'PRODUCT', tenantId: 'grocery', objId: '41', access_token: TOKEN },
      headers: { Authorization: `Bearer ${TOKEN}` },
      onProgress: (sent, total) => progress.push([sent, total]),
    });

  /** Lets the transfer reach `send`, which it does after reading the picture. */
  const sent = async (): Promise<FakeRequest> => {
    // Sending is the transfer's last step, so once a body is there its listeners are attached and
    // an event fired by the test cannot be missed.
    await vi.waitFor(() => expect(FakeRequest.last?.body).toBeDefined());
    return FakeRequest.last!;
  };

  it('posts the fields ahead of the file, with the headers, reporting the body as it goes out', async () => {
    const upload = send();
    const request = await sent();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/zelmora/account/secure/image/update');
    expect(request.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect([...request.body!.keys()]).toEqual(['imageType', 'tenantId', 'objId', 'access_token', 'file']);
    const file = request.body!.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['41.jpg', 'image/jpg', 4]);

    request.progress(100, 400);
    // An event without a computable length must be dropped; otherwise [0, 0] would appear between
    // the two expected figures.
    request.progress(0, 0, false);
    request.progress(400, 400);
    request.answer(200, 'SUCCESS');
    expect(await upload).toEqual({ status: 200, body: 'SUCCESS' });
    expect(progress).toEqual([
      [100, 400],
      [400, 400],
    ]);
  });

  // The 401 reply carries the body of a successful one, so the status alone has to decide. The
  // other two endings have no reply, and the failure's status stays undefined.
  it.each([
    ['answered outside 200-299', (r: FakeRequest) => r.answer(401, 'SUCCESS'), 401, 'The server answered 401'],
    ['without a connection', (r: FakeRequest) => r.dispatchEvent(new Event('error')), undefined, 'No connection'],
    ['cut short', (r: FakeRequest) => r.dispatchEvent(new Event('abort')), undefined, 'No connection'],
  ])('fails %s with the status, never the address', async (_case, end, status, message) => {
    const upload = send();
    end(await sent());
    // Turning the rejection into a value allows several checks on one error; an upload that
    // wrongly resolved would fail the instance check.
    const failure = await upload.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect(failure).toMatchObject({ status });
    expect(String((failure as Error).message)).toContain(message);
    expect(String((failure as Error).message)).not.toMatch(/zelmora|tok/);
  });
});
