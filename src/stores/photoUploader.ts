import { reactive } from 'vue';
import type { PhotoRef } from '../platform/ports';

/** The photos of the project being put together or edited, shared by its screens. */
export interface PhotoUploader {
  photos: PhotoRef[];
  addedphotos: PhotoRef[];
  removedphotos: PhotoRef[];
  /** Empties the three lists together. */
  clear(): void;
}

export function createPhotoUploader(): PhotoUploader {
  const uploader: PhotoUploader = reactive({
    photos: [],
    addedphotos: [],
    removedphotos: [],
    clear() {
      uploader.photos = [];
      uploader.addedphotos = [];
      uploader.removedphotos = [];
    },
  });
  return uploader;
}
