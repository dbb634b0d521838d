import { FileTransfer, PreparedViewer, UploadRequest, UploadResult } from './file-transfer';

export interface RecordedDownload {
  readonly url: string;
  readonly fileName: string;
}

export interface RecordedOpen {
  readonly fileAddress: string;
  readonly mimeType: string;
}

/**
 * Records every transfer. Downloads land in `folder` under the name given (as asked, so a test
 * sees whether the caller made the name safe); failures and upload replies are set by the test.
 */
export class FakeFileTransfer extends FileTransfer {
  folder = 'file:///external/';
  readonly downloads: RecordedDownload[] = [];
  readonly opened: RecordedOpen[] = [];
  readonly uploads: UploadRequest[] = [];
  /** The file addresses released, in order; `releasedAll` counts the releases of everything. */
  readonly released: string[] = [];
  releasedAll = 0;
  /** Each viewer made ready, with what became of it. */
  readonly viewers: { mimeType: string; shown?: string; dropped: boolean }[] = [];
  /** Set to make the next downloads or opens reject. */
  downloadFailure?: Error;
  openFailure?: Error;
  /** Answers each upload; by default the server's "SUCCESS". Return a rejecting promise for a failed upload. */
  respondToUpload: (request: UploadRequest) => Promise<UploadResult> = async () => ({ status: 200, body: 'SUCCESS' });

  async download(url: string, fileName: string, _signal?: AbortSignal): Promise<string> {
    this.downloads.push({ url, fileName });
    if (this.downloadFailure) throw this.downloadFailure;
    return this.folder + fileName;
  }

  async open(fileAddress: string, mimeType: string): Promise<void> {
    this.opened.push({ fileAddress, mimeType });
    if (this.openFailure) throw this.openFailure;
  }

  override prepareViewer(mimeType: string): PreparedViewer {
    const viewer: { mimeType: string; shown?: string; dropped: boolean } = { mimeType, dropped: false };
    this.viewers.push(viewer);
    return {
      show: (fileAddress) => {
        viewer.shown = fileAddress;
        return this.open(fileAddress, mimeType);
      },
      drop: () => (viewer.dropped = true),
    };
  }

  upload(request: UploadRequest): Promise<UploadResult> {
    this.uploads.push(request);
    return this.respondToUpload(request);
  }

  override release(fileAddress: string): void {
    this.released.push(fileAddress);
  }

  override releaseAll(): void {
    this.releasedAll++;
  }
}
