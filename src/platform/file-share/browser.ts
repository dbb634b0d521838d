import { fetchOrFail } from '../file-transfer/browser';
import { FileShare, ShareOutcome } from './file-share';
import { safeFileName } from '../safe-file-name';

/** What the page needs of the browser's share support. */
export type ShareApi = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** How long a saved file's address stays valid: long enough for the browser to store the file. */
const SAVED_ADDRESS_MS = 60_000;

/**
 * Shares in the web build: where the browser can share files, the file goes to its share sheet;
 * elsewhere (most desk browsers) it is saved as a download of the same name.
 */
export class BrowserFileShare extends FileShare {
  constructor(
    private readonly api: ShareApi = navigator,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async shareDownload(url: string, fileName: string, mimeType: string, signal?: AbortSignal): Promise<ShareOutcome> {
    const response = await fetchOrFail(url, { credentials: 'same-origin', signal });
    const file = new File([await response.blob()], safeFileName(fileName), { type: mimeType });
    // The session ended while the bill came: nothing of it is offered any more.
    signal?.throwIfAborted();
    if (this.canShare(file)) {
      try {
        await this.api.share!({ files: [file], title: file.name });
        return 'shared';
      } catch (error: unknown) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        // The browser lets a page share only shortly after a tap; a slow download outlasts that
        // ("NotAllowedError"), and the file is saved instead, as where sharing is missing.
        if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.save(file);
    return 'saved';
  }

  private canShare(file: File): boolean {
    if (typeof this.api.share !== 'function' || typeof this.api.canShare !== 'function') return false;
    try {
      return this.api.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  private save(file: File): void {
    const address = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), SAVED_ADDRESS_MS);
  }
}
