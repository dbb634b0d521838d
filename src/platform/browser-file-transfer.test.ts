import { BrowserFileTransfer } from './browser-file-transfer';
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
  // While true, `open` returns null, as a browser does for a refused pop-up.
  let blocking: boolean;
  let transfer: BrowserFileTransfer;

  beforeEach(() => {
    opened = [];
    tabs = [];
    blocking = false;
    const win = {
      open: (url?: string | URL) => {
        // Recorded before the refusal, so a blocked attempt counts too; a call without an address
        // is kept as ''.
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
    // Nothing is awaited before this check, so a tab opened later than the call itself would fail
    // it. Browsers tie pop-ups to the user's tap.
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

  // The closed case ends with two tabs, the refused one with a single tab, since a refusal adds
  // none. `opened` holds two addresses either way, and the last tab is the one to check.
  it.each<[string, () => void]>([
    ['closed by the user meanwhile', () => (tabs[0].closed = true)],
    ['refused by a pop-up blocker', () => undefined],
  ])('opens a tab of its own when the prepared one was %s', async (name, arrange) => {
    blocking = name.includes('blocker');
    const viewer = transfer.prepareViewer('application/pdf');
    // Runs after the viewer is prepared, because `tabs[0]` does not exist before that.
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

/** An XMLHttpRequest the test answers; it keeps what the transfer sent. */
class FakeRequest extends EventTarget {
  /**
   * The transfer creates its request itself; the constructor leaves it here for the test to reach.
   */
  static last?: FakeRequest;
  /**
   * Progress of an outgoing body fires on this separate target, not on the request.
   */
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
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }));
  }

  answer(status: number, body: string): void {
    // Status and text are set before the event, since a load listener reads them as it runs.
    this.status = status;
    this.responseText = body;
    this.dispatchEvent(new Event('load'));
  }
}

describe('BrowserFileTransfer upload', () => {
  const TOKEN = 'tok/en+1';
  // Four bytes, hence the size 4 expected later. Its type differs from the `mimeType` passed to
  // the upload, which shows which of the two the sent file carries.
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
  let progress: [number, number][];

  beforeEach(() => {
    progress = [];
    // Without this, the wait in `sent` could end at once with the previous test's request.
    FakeRequest.last = undefined;
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
  });

  afterEach(() => vi.unstubAllGlobals());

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
    // A step with no computable length has no usable total, so three events leave two progress
    // entries.
    request.progress(0, 0, false);
    request.progress(400, 400);
    request.answer(200, 'SUCCESS');
    expect(await upload).toEqual({ status: 200, body: 'SUCCESS' });
    expect(progress).toEqual([
      [100, 400],
      [400, 400],
    ]);
  });

  it.each([
    ['answered outside 200-299', (r: FakeRequest) => r.answer(401, 'SUCCESS'), 401, 'The server answered 401'],
    ['without a connection', (r: FakeRequest) => r.dispatchEvent(new Event('error')), undefined, 'No connection'],
    ['cut short', (r: FakeRequest) => r.dispatchEvent(new Event('abort')), undefined, 'No connection'],
  ])('fails %s with the status, never the address', async (_case, end, status, message) => {
    const upload = send();
    end(await sent());
    // Turns the rejection into a value to inspect; an upload that wrongly succeeded would yield a
    // plain object and fail the instance check. The 401 case carries the body 'SUCCESS', so the
    // status alone must decide.
    const failure = await upload.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect(failure).toMatchObject({ status });
    expect(String((failure as Error).message)).toContain(message);
    expect(String((failure as Error).message)).not.toMatch(/zelmora|tok/);
  });
});
