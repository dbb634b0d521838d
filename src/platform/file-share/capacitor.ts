import { transferFailure } from '../file-transfer/capacitor';
import { FileShare, ShareOutcome } from './file-share';
import { safeFileName } from '../safe-file-name';

/**
 * Shares on phones: the file goes to the app's cache (the system may clear it; a file of the same
 * name is replaced) and its address to the share sheet, which reads the file from there.
 */
export class CapacitorFileShare extends FileShare {
  async shareDownload(url: string, fileName: string, _mimeType: string, signal?: AbortSignal): Promise<ShareOutcome> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { FileTransfer: Transfer } = await import('@capacitor/file-transfer');
    const { Share } = await import('@capacitor/share');
    const name = safeFileName(fileName);
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
    try {
      await Transfer.downloadFile({ url, path: uri });
    } catch (error: unknown) {
      throw transferFailure(error);
    }
    // The plugin's download cannot be stopped; a session that ended meanwhile shares nothing.
    signal?.throwIfAborted();
    try {
      await Share.share({ title: name, files: [uri] });
      return 'shared';
    } catch (error: unknown) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
