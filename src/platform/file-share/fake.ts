import { FileShare, ShareOutcome } from './file-share';

export interface RecordedShare {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string;
}

/** Records every share; the test sets how it ends. */
export class FakeFileShare extends FileShare {
  readonly shares: RecordedShare[] = [];
  outcome: ShareOutcome = 'shared';
  /** Set to make the next shares reject. */
  failure?: Error;
  /** Set to hold each share until the test calls the function it receives. */
  hold?: (finish: () => void) => void;

  async shareDownload(url: string, fileName: string, mimeType: string, signal?: AbortSignal): Promise<ShareOutcome> {
    this.shares.push({ url, fileName, mimeType });
    if (this.hold) await new Promise<void>((resolve) => this.hold!(resolve));
    signal?.throwIfAborted();
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
