import type { Camera, PhotoRef } from '../ports';

export interface MemoryCameraControl {
  /** The answer of the next `takePhoto`; null is a cancel or a failed camera. */
  nextPhoto(ref: PhotoRef | null): void;
  /** The answer of the next `pickPhotos`; empty is a cancel or a failed picker. */
  nextPick(refs: readonly PhotoRef[]): void;
  readonly photoRequests: number;
  /** The `limit` of every pick asked for, in order. */
  readonly pickLimits: readonly number[];
}

/** Unscripted requests answer like a cancel. */
export function createMemoryCamera(): { camera: Camera; control: MemoryCameraControl } {
  const photos: (PhotoRef | null)[] = [];
  const picks: PhotoRef[][] = [];
  const pickLimits: number[] = [];
  let photoRequests = 0;
  return {
    camera: {
      async takePhoto() {
        photoRequests += 1;
        return photos.shift() ?? null;
      },
      async pickPhotos(limit) {
        pickLimits.push(limit);
        return picks.shift() ?? [];
      },
    },
    control: {
      nextPhoto: (ref) => void photos.push(ref),
      nextPick: (refs) => void picks.push([...refs]),
      get photoRequests() {
        return photoRequests;
      },
      get pickLimits() {
        return [...pickLimits];
      },
    },
  };
}
