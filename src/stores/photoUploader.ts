import { reactive } from 'vue';
import { MAX_PHOTOS } from '../photos/references';
import type { PhotoRef } from '../platform/ports';

/** The photos of the project being put together or edited, shared by its screens. */
export interface PhotoUploader {
  /** The photos as shown, in display order: local photos and full addresses of stored images. */
  photos: PhotoRef[];
  /** Exactly the local photos still to upload. */
  addedphotos: PhotoRef[];
  /** Exactly the stored images whose records are to be removed, in the order of removal. */
  removedphotos: PhotoRef[];
  /**
   * Appends the photos of one pick (or the one camera photo) to `photos` and records them as
   * added. A pick that would bring the count above ten is refused whole: nothing is added and
   * the answer is false.
   */
  add(refs: readonly PhotoRef[]): boolean;
  /**
   * Takes the photo at `index` out of `photos`. A photo added but not yet uploaded is simply
   * dropped from `addedphotos`; a stored image is put at the end of `removedphotos`.
   */
  remove(index: number): void;
  /** Empties the three lists together. */
  clear(): void;
}

export function createPhotoUploader(): PhotoUploader {
  const uploader: PhotoUploader = reactive({
    photos: [],
    addedphotos: [],
    removedphotos: [],
    add(refs) {
      if (uploader.photos.length + refs.length > MAX_PHOTOS) return false;
      uploader.photos.push(...refs);
      uploader.addedphotos.push(...refs);
      return true;
    },
    remove(index) {
      if (index < 0 || index >= uploader.photos.length) return;
      const [ref] = uploader.photos.splice(index, 1);
      const added = uploader.addedphotos.indexOf(ref);
      if (added >= 0) uploader.addedphotos.splice(added, 1);
      else uploader.removedphotos.push(ref);
    },
    clear() {
      uploader.photos = [];
      uploader.addedphotos = [];
      uploader.removedphotos = [];
    },
  });
  return uploader;
}
