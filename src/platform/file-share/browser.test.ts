/*
 * Checks `BrowserFileShare` with the network and the page's link clicks mocked. A test chooses the
 * server's answer through `reply` and the browser's abilities through a `ShareApi`, calls
 * `shareDownload`, and then compares the outcome with what was recorded in `fetched`, `shared` and
 * `saved`. The records are emptied before each test, so an empty `saved` or `shared` proves that
 * this very call took no such path.
 */
import { BrowserFileShare, ShareApi } from './browser';
import { TransferFailure } from '../file-transfer/file-transfer';

const PDF = '%PDF-1.4 bill';

/** A file's text; jsdom's files have no `text()`. */
const textOf = (file: File): Promise<string> =>
  new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(file);
  });

/** A reply whose body is the page's own Blob, as a browser's fetch gives it. */
const answer = (status: number, body: string): Response =>
  ({
    ok: status >= 200 && status < 300,
    status,
    // The type differs from the PDF type on purpose: a shared file typed `application/pdf` must
    // have got it from the caller's argument, not from the reply.
    blob: async () => new Blob([body], { type: 'application/octet-stream' }),
  }) as Response;

/** An error as the browser names it. */
const named = (name: string): Error => Object.assign(new Error(name), { name });

describe('BrowserFileShare', () => {
  let fetched: string[];
  // Called at the moment of the fetch, so a test can make something happen just as the reply
  // arrives.
  let reply: () => Response;
  let saved: { name: string; href: string }[];

  beforeEach(() => {
    fetched = [];
    reply = () => answer(200, PDF);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      fetched.push(String(url));
      return reply();
    });
    saved = [];
    // A plain function, not an arrow, because `this` has to be the link that was clicked; its name
    // and address are read before the link is dropped.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:bill');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** A browser that can share files, recording each share. */
  const sharing = (outcome: () => Promise<void> = async () => undefined) => {
    const shared: ShareData[] = [];
    const api: ShareApi = {
      // Agrees only when at least one file is offered, so the share path is open just for calls
      // that really pass `files`.
      canShare: (data) => !!data?.files?.length,
      share: async (data) => {
        // Recorded before `outcome` runs, so a share that is then refused still counts as
        // attempted.
        shared.push(data!);
        return outcome();
      },
    };
    return { api, shared };
  };

  it('hands one PDF file of that name, with the bill in it, to the share sheet', async () => {
    const { api, shared } = sharing();
    const outcome = await new BrowserFileShare(api, document).shareDownload('/pdf?x', 'B-12.pdf', 'application/pdf');
    expect(outcome).toBe('shared');
    expect(fetched).toEqual(['/pdf?x']);
    const [file] = shared[0].files!;
    expect(shared[0].files).toHaveLength(1);
    expect([file.name, file.type]).toEqual(['B-12.pdf', 'application/pdf']);
    expect(await textOf(file)).toBe(PDF);
    expect(saved).toEqual([]);
  });

  // The cases fail at different points: the first lacks `share`, the second is told no, the third
  // lacks `canShare`, and the last throws, which has to count as a no. All end in a save.
  it.each<[string, ShareApi]>([
    ['no share at all', {}],
    ['share without files', { share: async () => undefined, canShare: () => false }],
    ['share without canShare', { share: async () => undefined }],
    [
      'a canShare that throws',
      {
        share: async () => undefined,
        canShare: () => {
          throw new TypeError('bad');
        },
      },
    ],
  ])('saves the file under its name where the browser has %s', async (_case, api) => {
    const outcome = await new BrowserFileShare(api, document).shareDownload('/pdf', 'B-1.pdf', 'application/pdf');
    expect(outcome).toBe('saved');
    expect(saved).toEqual([{ name: 'B-1.pdf', href: 'blob:bill' }]);
  });

  it('saves the file when the tap’s leave to share ran out during the download', async () => {
    // `canShare` says yes here and only `share` itself rejects, so the save comes from the error
    // handling, not from the check beforehand.
    const { api } = sharing(async () => Promise.reject(named('NotAllowedError')));
    expect(await new BrowserFileShare(api, document).shareDownload('/pdf', 'B-1.pdf', 'application/pdf')).toBe('saved');
    expect(saved.map((s) => s.name)).toEqual(['B-1.pdf']);
  });

  it('does nothing more when the user closes the share sheet', async () => {
    // `AbortError` is the one rejection that must not fall back to saving: the user has declined
    // the file.
    const { api } = sharing(async () => Promise.reject(named('AbortError')));
    expect(await new BrowserFileShare(api, document).shareDownload('/pdf', 'B-1.pdf', 'application/pdf')).toBe(
      'cancelled',
    );
    expect(saved).toEqual([]);
  });

  it('offers nothing once the session it was asked for has ended', async () => {
    const { api, shared } = sharing();
    const ended = new AbortController();
    // The mocked fetch ignores its signal, so the reply still arrives after the abort, and a later
    // look at the signal has to stop the share.
    reply = () => {
      ended.abort(new Error('The session has ended'));
      return answer(200, PDF);
    };
    const failure = await new BrowserFileShare(api, document)
      .shareDownload('/pdf', 'B-1.pdf', 'application/pdf', ended.signal)
      .catch((error: unknown) => error);
    // An aborted signal throws the reason handed to `abort`, hence this exact message.
    expect((failure as Error).message).toBe('The session has ended');
    expect(shared).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('makes the name one file name', async () => {
    const { api, shared } = sharing();
    await new BrowserFileShare(api, document).shareDownload('/pdf', '../a/B:1.pdf', 'application/pdf');
    // Pins down only what must be gone, slashes, colons and `..`, and leaves open what replaces
    // them.
    expect(shared[0].files![0].name).not.toMatch(/[/\\:]|\.\./);
  });

  it.each<[string, () => Response, number | undefined]>([
    ['an ended session', () => answer(401, ''), 401],
    ['a server error', () => answer(500, 'oops'), 500],
  ])('fails with the status for %s, sharing and saving nothing', async (_case, answer, status) => {
    // `answer` is here the table's function, hiding the helper of the same name; the table's
    // functions still call the helper.
    reply = answer;
    const { api, shared } = sharing();
    const failure = await new BrowserFileShare(api, document)
      .shareDownload('/pdf?access_token=secret', 'B-1.pdf', 'application/pdf')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).status).toBe(status);
    // The address carries a token in its query, and error texts may be logged or shown.
    expect((failure as Error).message).not.toContain('secret');
    expect(shared).toEqual([]);
    expect(saved).toEqual([]);
  });
});
