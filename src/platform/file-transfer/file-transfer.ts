export interface UploadRequest {
  readonly url: string;
  /**
   * The picture: its location, and the picture itself where it is at hand (browsers, and a
   * picture fitted on the device); a given `blob` is what is sent.
   */
  readonly file: { readonly location: string; readonly blob?: Blob };
  /** Name of the multipart field that carries the file. */
  readonly fileField: string;
  /** The file name the server receives for the file part. */
  readonly fileName: string;
  readonly mimeType: string;
  /** Text fields sent as parts of their own, ahead of the file part. */
  readonly fields: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Called as the body goes out: the bytes sent so far and the body's whole length. */
  readonly onProgress?: (sent: number, total: number) => void;
  /** Ends the upload when aborted (the session it was sent for has ended). */
  readonly signal?: AbortSignal;
}

export interface UploadResult {
  readonly status: number;
  readonly body: string;
}

/**
 * Why a transfer failed, without the address: the addresses carry the access token, and the
 * callers write this error to the log.
 */
export class TransferFailure extends Error {
  constructor(
    message: string,
    /** The HTTP status when the server answered, else undefined. */
    readonly status?: number,
    /** The platform's own error code, where it gives one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'TransferFailure';
  }
}

/** A viewer made ready for a file that is still being downloaded (`prepareViewer`). */
export interface PreparedViewer {
  /** Shows the stored file. Rejects when no viewer could be started. */
  show(fileAddress: string): Promise<void>;
  /** The download failed: the viewer is not needed after all. */
  drop(): void;
}

/** Downloads into the app's own folder, uploads from a picked file, and opens stored files in the device's viewer. */
export abstract class FileTransfer {
  /**
   * Downloads `url` into the file `fileName` inside the application's own folder on external
   * storage (browsers: the browser's downloads). Resolves with the stored file's address, to be
   * handed to `open`. `fileName` should already be one file name (`safeFileName`); it is made
   * safe again here, so it can never place the file outside that folder. A file of the same name
   * is replaced. Rejects with a `TransferFailure` when the request fails or is answered outside 200–299,
   * and with the signal's reason once `signal` is aborted (the session it was asked for has ended).
   */
  abstract download(url: string, fileName: string, signal?: AbortSignal): Promise<string>;
  /** Shows a stored file in the device's viewer for its MIME type. Rejects when no viewer could be started. */
  abstract open(fileAddress: string, mimeType: string): Promise<void>;
  /**
   * Called in the user's tap, before the download starts: a viewer for the file of `mimeType`
   * the download will store. A browser lets a page open a tab only during the tap itself, not
   * after a download it waited for, so the web build opens the tab here; elsewhere `show` is `open`.
   */
  prepareViewer(mimeType: string): PreparedViewer {
    return { show: (fileAddress) => this.open(fileAddress, mimeType), drop: () => undefined };
  }
  /**
   * Sends one multipart POST with the text fields and the file, with its full length (not chunked).
   * Rejects with a `TransferFailure` when the request fails or is answered outside 200–299.
   */
  abstract upload(request: UploadRequest): Promise<UploadResult>;

  /** A stored file is no longer needed by the page (it has been shown): what holds it in memory may go. */
  release(_fileAddress: string): void {
    // Files stored on a phone stay in the app's folder, where the user finds them again.
  }

  /** No stored file is needed by the page any more (sign-out). */
  releaseAll(): void {
    // As `release`.
  }
}
