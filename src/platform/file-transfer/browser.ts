import { FileTransfer, PreparedViewer, TransferFailure, UploadRequest, UploadResult } from './file-transfer';
import { safeFileName } from '../safe-file-name';

/**
 * How long a released object URL still stands: the tab and the browser's download have taken the
 * file by then, however slowly a browser starts them.
 */
export const RELEASE_DELAY_MS = 10_000;

/**
 * Transfers of the web build. A download is fetched into memory, saved through the browser's
 * own download (as the given file name) and kept as an object URL, which is shown in a new tab,
 * where the browser's PDF viewer takes it. That tab is opened in the user's tap
 * (`prepareViewer`), as pop-up blockers refuse a tab opened once a download has been waited for.
 * An object URL keeps its file readable from this page until it is revoked: each goes shortly
 * after it has been shown (`release`), and every one at sign-out (`releaseAll`).
 */
export class BrowserFileTransfer extends FileTransfer {
  /** What each object URL handed out holds, so `open` can give it the MIME type asked for. */
  private readonly downloaded = new Map<string, Blob>();
  /** The copies under another MIME type made for showing, by the address they were made from. */
  private readonly copies = new Map<string, string[]>();
  private readonly releasing = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly doc: Document = document,
    private readonly win: Pick<Window, 'open'> = window,
  ) {
    super();
  }

  async download(url: string, fileName: string, signal?: AbortSignal): Promise<string> {
    const response = await fetchOrFail(url, { credentials: 'same-origin', signal });
    const blob = await response.blob();
    // Asked for by a session that has ended meanwhile: no address of it may come into being.
    signal?.throwIfAborted();
    // Kept until released: `open` and the new tab still need it after this returns.
    const address = URL.createObjectURL(blob);
    this.downloaded.set(address, blob);

    const link = this.doc.createElement('a');
    link.href = address;
    link.download = safeFileName(fileName);
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    return address;
  }

  async open(fileAddress: string, mimeType: string): Promise<void> {
    const tab = this.win.open(this.viewable(fileAddress, mimeType), '_blank');
    if (!tab) throw new Error('The browser did not open a new tab');
    tab.opener = null;
  }

  override prepareViewer(mimeType: string): PreparedViewer {
    let tab: Window | null = null;
    try {
      tab = this.win.open('', '_blank');
    } catch {
      tab = null;
    }
    // The tab shows only the file; it gets no way back to this page.
    if (tab) tab.opener = null;
    return {
      show: async (fileAddress) => {
        // Refused by a pop-up blocker, or closed by the user meanwhile: a tab of its own, as before.
        if (!tab || tab.closed) return this.open(fileAddress, mimeType);
        tab.location.href = this.viewable(fileAddress, mimeType);
      },
      drop: () => tab?.close(),
    };
  }

  override release(fileAddress: string): void {
    if (!this.downloaded.has(fileAddress) || this.releasing.has(fileAddress)) return;
    this.releasing.set(
      fileAddress,
      setTimeout(() => this.revoke(fileAddress), RELEASE_DELAY_MS),
    );
  }

  override releaseAll(): void {
    for (const address of [...this.downloaded.keys()]) this.revoke(address);
  }

  private revoke(fileAddress: string): void {
    clearTimeout(this.releasing.get(fileAddress));
    this.releasing.delete(fileAddress);
    this.downloaded.delete(fileAddress);
    for (const address of [fileAddress, ...(this.copies.get(fileAddress) ?? [])]) URL.revokeObjectURL(address);
    this.copies.delete(fileAddress);
  }

  /** The address to show: a server that labels the bill as a generic download would have the tab save it again. */
  private viewable(fileAddress: string, mimeType: string): string {
    const blob = this.downloaded.get(fileAddress);
    if (!blob || blob.type === mimeType) return fileAddress;
    const copy = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    this.copies.set(fileAddress, [...(this.copies.get(fileAddress) ?? []), copy]);
    return copy;
  }

  async upload(request: UploadRequest): Promise<UploadResult> {
    const form = new FormData();
    // Text fields first: a multipart reader that streams the file may not see fields sent after it.
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    const { signal } = request;
    const picture = request.file.blob ?? (await (await fetchOrFail(request.file.location, { signal })).blob());
    form.append(request.fileField, new Blob([picture], { type: request.mimeType }), request.fileName);
    // An XMLHttpRequest, as only it reports how much of the body has gone out. A FormData body
    // is sent with its full length, never chunked.
    signal?.throwIfAborted();
    return new Promise<UploadResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      // The session it was sent for has ended: the upload stops, and ends as the signal says.
      const stop = (): void => {
        xhr.abort();
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', stop, { once: true });
      const settled = (): void => signal?.removeEventListener('abort', stop);
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
      if (request.onProgress) {
        const report = request.onProgress;
        xhr.upload.addEventListener('progress', (event) => {
          if (event.lengthComputable) report(event.loaded, event.total);
        });
      }
      xhr.addEventListener('loadend', settled);
      xhr.addEventListener('load', () => {
        if (xhr.status >= 200 && xhr.status <= 299) resolve({ status: xhr.status, body: xhr.responseText });
        else reject(new TransferFailure(`The server answered ${xhr.status}`, xhr.status));
      });
      for (const ending of ['error', 'abort', 'timeout'] as const) {
        xhr.addEventListener(ending, () => reject(new TransferFailure(`No connection (${ending})`)));
      }
      xhr.send(form);
    });
  }
}

/**
 * A fetch whose failures never carry the address (it holds the access token). Aborted, it rejects
 * with the signal's reason.
 */
export async function fetchOrFail(url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error: unknown) {
    init.signal?.throwIfAborted();
    throw new TransferFailure(`No connection (${error instanceof Error ? error.name : 'error'})`);
  }
  if (!response.ok) throw new TransferFailure(`The server answered ${response.status}`, response.status);
  return response;
}
