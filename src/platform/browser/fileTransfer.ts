import type { FileTransfer, PhotoRef, UploadRequest, UploadResult } from '../ports';
import { photoAddress, photoFileName, type PhotoFiles } from './photoFiles';

/** Finds the bytes of a reference: a picked file, or whatever the address serves. */
async function fileOf(photos: PhotoFiles, ref: PhotoRef): Promise<Blob> {
  const picked = photos.fileFor(ref);
  if (picked) return picked;
  const response = await fetch(photoAddress(ref));
  if (!response.ok) throw new Error(`照片读取失败 (photo could not be read: ${response.status})`);
  return response.blob();
}

/**
 * Sends one photo as a multipart form: the file under `fileKey` with its own name and the
 * requested type, the params as plain fields. Any reply counts as an answer, whatever its status;
 * only a transfer that gets no reply rejects.
 */
export function createXhrFileTransfer(photos: PhotoFiles): FileTransfer {
  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      const blob = await fileOf(photos, request.file);
      const file = new File([blob], photoFileName(request.file) || 'photo', { type: request.mimeType });
      const form = new FormData();
      form.append(request.fileKey, file, file.name);
      for (const [name, value] of Object.entries(request.params ?? {})) form.append(name, value);

      return new Promise<UploadResult>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', request.url);
        const { onProgress, timeoutMs } = request;
        // XHR's own timeout counts the whole transfer, so a large photo on a slow line would
        // fail while it is still moving: the limit counts from the last sign of life instead.
        let silence: ReturnType<typeof setTimeout> | undefined;
        const alive = () => {
          clearTimeout(silence);
          if (timeoutMs !== undefined) {
            silence = setTimeout(() => {
              reject(new Error('上传超时 (upload timed out)'));
              xhr.abort();
            }, timeoutMs);
          }
        };
        // A listener on the upload makes the request one the browser asks the server about first: only when needed.
        if (onProgress || timeoutMs !== undefined) {
          xhr.upload.addEventListener('progress', (event) => {
            alive();
            onProgress?.(event.loaded, event.total);
          });
        }
        xhr.addEventListener('progress', alive);
        xhr.addEventListener('loadend', () => clearTimeout(silence));
        xhr.addEventListener('load', () => resolve({ status: xhr.status, body: xhr.responseText }));
        xhr.addEventListener('error', () => reject(new Error('上传失败 (upload got no reply)')));
        xhr.addEventListener('abort', () => reject(new Error('上传中断 (upload aborted)')));
        xhr.addEventListener('timeout', () => reject(new Error('上传超时 (upload timed out)')));
        alive();
        xhr.send(form);
      });
    },
  };
}
