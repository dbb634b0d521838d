import { transferFailure } from './capacitor';
import { UploadRequest, UploadResult } from './file-transfer';
import { safeFileName } from '../safe-file-name';

/** Uploads under way, by address: the plugin's progress events name only the address. */
const uploading = new Map<string, number>();

/** `CapacitorFileTransfer.upload`: one multipart POST by the file-transfer plugin. */
export async function uploadWithPlugin(request: UploadRequest): Promise<UploadResult> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { FileTransfer: Transfer } = await import('@capacitor/file-transfer');
  // The native transfer names the file part after the file itself, so the picture travels as a
  // file under the name the server is to receive, in a folder of its own so that two uploads
  // running together never share one: a copy of the picked file, or the fitted picture written out.
  const folder = `uploads/${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const path = `${folder}/${safeFileName(request.fileName, 'upload.jpg')}`;
  let progress: { stop(): void } | undefined;
  try {
    if (request.onProgress) progress = await watchProgress(request.url, request.onProgress);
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

/**
 * Passes the plugin's progress events for uploads to `url` on to `report`. Two uploads to the
 * same address at once cannot be told apart; while they run, neither reports a figure.
 */
async function watchProgress(url: string, report: (sent: number, total: number) => void): Promise<{ stop(): void }> {
  const { FileTransfer: Transfer } = await import('@capacitor/file-transfer');
  uploading.set(url, (uploading.get(url) ?? 0) + 1);
  const listener = await Transfer.addListener('progress', (status) => {
    if (status.type !== 'upload' || status.url !== url || !status.lengthComputable) return;
    if (uploading.get(url) === 1) report(status.bytes, status.contentLength);
  }).catch(() => undefined);
  return {
    stop: () => {
      const left = (uploading.get(url) ?? 1) - 1;
      if (left > 0) uploading.set(url, left);
      else uploading.delete(url);
      void listener?.remove();
    },
  };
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
