import { FileTransfer, TransferFailure, UploadRequest, UploadResult } from './file-transfer';
import { safeFileName } from './safe-file-name';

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
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { FileTransfer: Transfer } = await import('@capacitor/file-transfer');
    // The native transfer names the file part after the file itself, so the picture travels as a
    // file under the name the server is to receive, in a folder of its own so that two uploads
    // running together never share one: a copy of the picked file, or the fitted picture written out.
    const folder = `uploads/${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const path = `${folder}/${safeFileName(request.fileName, 'upload.jpg')}`;
    const progress = request.onProgress ? await this.watchProgress(request.url, request.onProgress) : undefined;
    try {
      await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
      const { uri } = request.file.blob
        ? await Filesystem.writeFile({ path, directory: Directory.Cache, data: await base64Of(request.file.blob) })
        : await Filesystem.copy({ from: request.file.location, to: path, toDirectory: Directory.Cache });
      const result = await Transfer.uploadFile({
        url: request.url,
        path: uri,
        fileKey: request.fileField,
        mimeType: request.mimeType,
        chunkedMode: false,
        progress: progress !== undefined,
        params: { ...request.fields },
        headers: { ...request.headers },
      });
      return { status: Number(result.responseCode), body: result.response ?? '' };
    } catch (error: unknown) {
      throw transferFailure(error);
    } finally {
      progress?.stop();
      await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    }
  }

  /** Uploads under way, by address: the plugin's progress events name only the address. */
  private readonly uploading = new Map<string, number>();

  /**
   * Passes the plugin's progress events for uploads to `url` on to `report`. Two uploads to the
   * same address at once cannot be told apart; while they run, neither reports a figure.
   */
  private async watchProgress(url: string, report: (sent: number, total: number) => void): Promise<{ stop(): void }> {
    const { FileTransfer: Transfer } = await import('@capacitor/file-transfer');
    this.uploading.set(url, (this.uploading.get(url) ?? 0) + 1);
    const listener = await Transfer.addListener('progress', (status) => {
      if (status.type !== 'upload' || status.url !== url || !status.lengthComputable) return;
      if (this.uploading.get(url) === 1) report(status.bytes, status.contentLength);
    }).catch(() => undefined);
    return {
      stop: () => {
        const left = (this.uploading.get(url) ?? 1) - 1;
        if (left > 0) this.uploading.set(url, left);
        else this.uploading.delete(url);
        void listener?.remove();
      },
    };
  }
}

/** The file plugin writes binary data handed to it as Base64. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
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
function transferFailure(error: unknown): TransferFailure {
  const e = (typeof error === 'object' && error !== null ? error : {}) as PluginError;
  const status = typeof e.data?.httpStatus === 'number' ? e.data.httpStatus : undefined;
  const code = typeof e.code === 'string' ? e.code : undefined;
  const message =
    typeof e.message === 'string' ? e.message.replace(/\b[a-z][\w+.-]*:\/\/\S*/gi, '<address>') : 'failed';
  return new TransferFailure(`Transfer failed: ${message}`, status, code);
}
