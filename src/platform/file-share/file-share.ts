/** How a share ended: handed to the share sheet, saved as a download instead, or given up by the user. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** Hands a downloaded file to the system's share sheet (a chat app, mail, a printer). */
export abstract class FileShare {
  /**
   * Fetches `url` into a file named `fileName` (made one file name here, whatever it holds) of
   * `mimeType` and offers it to the share sheet. Where the platform cannot share files, the file
   * is saved as a download of that name instead. Rejects with a `TransferFailure` when the request
   * fails or is answered outside 200–299, with the platform's error when sharing fails, and with
   * the signal's reason once `signal` is aborted (the session it was asked for has ended).
   */
  abstract shareDownload(url: string, fileName: string, mimeType: string, signal?: AbortSignal): Promise<ShareOutcome>;
}
