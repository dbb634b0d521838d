export interface UploadRequest {
  readonly url: string;
  readonly file: { readonly location: string; readonly blob?: Blob };
  /** Name of the multipart field that carries the file. */
  readonly fileField: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface UploadResult {
  readonly status: number;
  readonly body: string;
}

/** Downloads into the app's own folder, uploads from a picked file, and opens stored files in the device's viewer. */
export abstract class FileTransfer {
  /**
   * Downloads `url` into the file `fileName` inside the application's own folder on external
   * storage (browsers: the downloads of the browser). Resolves with the stored file's address.
   * `fileName` must already be a single safe file name (see `safeFileName`).
   */
  abstract download(url: string, fileName: string): Promise<string>;
  /** Shows a stored file in the device's viewer for its MIME type. */
  abstract open(fileAddress: string, mimeType: string): Promise<void>;
  abstract upload(request: UploadRequest): Promise<UploadResult>;
}
