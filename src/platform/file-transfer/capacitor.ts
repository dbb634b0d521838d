import { FileTransfer, TransferFailure, UploadRequest, UploadResult } from './file-transfer';
import { safeFileName } from '../safe-file-name';

/** Transfers on phones: the file-transfer plugin, the app's external-storage folder and the file opener. */
export class CapacitorFileTransfer extends FileTransfer {
  async download(url: string, fileName: string): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { FileTransfer: Transfer } = await import('@capacitor/file-transfer');
    // The app's own folder on external storage (Documents on iOS); one file name, never a path.
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: safeFileName(fileName) });
    try {
      await Transfer.downloadFile({ url, path: uri });
    } catch (error: unknown) {
      throw transferFailure(error);
    }
    return uri;
  }

  async open(fileAddress: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: fileAddress, contentType: mimeType, openWithDefault: true });
  }

  async upload(request: UploadRequest): Promise<UploadResult> {
    // Loaded with the first upload: the web build never needs it at start.
    const { uploadWithPlugin } = await import('./capacitor-upload');
    return uploadWithPlugin(request);
  }
}

interface PluginError {
  readonly message?: unknown;
  readonly code?: unknown;
  readonly data?: { readonly httpStatus?: unknown };
}

/**
 * The plugin's errors name the source and target of the transfer, and the server address holds
 * the access token: only the code, the status and the message with addresses blanked go on.
 */
export function transferFailure(error: unknown): TransferFailure {
  const e = (typeof error === 'object' && error !== null ? error : {}) as PluginError;
  const status = typeof e.data?.httpStatus === 'number' ? e.data.httpStatus : undefined;
  const code = typeof e.code === 'string' ? e.code : undefined;
  const message =
    typeof e.message === 'string' ? e.message.replace(/\b[a-z][\w+.-]*:\/\/\S*/gi, '<address>') : 'failed';
  return new TransferFailure(`Transfer failed: ${message}`, status, code);
}
