import type { Camera, PhotoRef } from '../ports';
import type { PhotoFiles } from './photoFiles';

/**
 * Asks the browser for image files through a hidden file input; `capture` lets a phone browser
 * open its camera, a desktop one shows its file chooser. Cancelling answers with no files.
 */
export function createInputCamera(doc: Document, photos: PhotoFiles): Camera {
  const chooseFiles = (configure: (input: HTMLInputElement) => void) =>
    new Promise<File[]>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      configure(input);
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      // In the document, so that browsers (and the browser tests' file chooser) treat it as a real control.
      doc.body.append(input);
      input.click();
    });

  return {
    async takePhoto(): Promise<PhotoRef | null> {
      const [file] = await chooseFiles((input) => input.setAttribute('capture', 'environment'));
      return file ? photos.refFor(file) : null;
    },
    // A file chooser knows no limit: the pick is answered as the agent made it.
    async pickPhotos(): Promise<PhotoRef[]> {
      const files = await chooseFiles((input) => {
        input.multiple = true;
      });
      return files.map((file) => photos.refFor(file));
    },
    // A page's file chooser never outlives the page: nothing is ever restored.
    onRestoredPhotos: () => () => {},
  };
}
