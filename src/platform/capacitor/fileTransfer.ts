import { FileTransfer as FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import type { FileTransfer, UploadRequest, UploadResult } from '../ports';
import type { NativeFiles } from './nativeFiles';

type ProgressListener = (progress: ProgressStatus) => void;

/** The reply the plugin attaches when the server answered with an error status. */
function httpErrorReply(error: unknown): UploadResult | null {
  if (typeof error !== 'object' || error === null || !('data' in error)) return null;
  const data: unknown = error.data;
  if (typeof data !== 'object' || data === null || !('httpStatus' in data)) return null;
  const status = Number(data.httpStatus);
  if (!Number.isFinite(status) || status <= 0) return null;
  const body = 'body' in data && typeof data.body === 'string' ? data.body : '';
  return { status, body };
}

/**
 * Uploads over the native file-transfer plugin: a multipart POST of the photo's file under
 * `fileKey`, with the params as form fields. The plugin reports progress on one channel for all
 * transfers and names only the address; all photos go to the same address, so every upload
 * running to it hears the reports, which is all the callers need (the reports only keep the
 * overlay up). A reply with an error status is an answer, not a transport failure.
 */
export function createPluginFileTransfer(files: NativeFiles): FileTransfer {
  const listening = new Set<ProgressListener>();
  let channel: Promise<unknown> | null = null;
  const openChannel = () => {
    channel ??= FileTransferPlugin.addListener('progress', (progress) => {
      for (const listener of [...listening]) listener(progress);
    });
    return channel;
  };

  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      const { onProgress } = request;
      const listener: ProgressListener | null = onProgress
        ? (progress) => {
            if (progress.type === 'upload' && progress.url === request.url) onProgress(progress.bytes, progress.contentLength);
          }
        : null;
      if (listener) {
        listening.add(listener);
        // Progress only keeps the overlay up; an upload goes ahead without it.
        await openChannel().catch(() => {
          channel = null;
        });
      }
      try {
        const result = await FileTransferPlugin.uploadFile({
          url: request.url,
          path: files.fileFor(request.file),
          fileKey: request.fileKey,
          mimeType: request.mimeType,
          params: { ...request.params },
          progress: listener !== null,
          // The plugin's read timeout restarts with each piece of data, as the port's limit does.
          ...(request.timeoutMs === undefined ? {} : { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }),
        });
        return { status: Number(result.responseCode), body: result.response ?? '' };
      } catch (error) {
        const reply = httpErrorReply(error);
        if (reply) return reply;
        throw error;
      } finally {
        if (listener) listening.delete(listener);
      }
    },
  };
}
