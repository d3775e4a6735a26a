import type { Camera, PhotoRef } from '../ports';
import { createSignal } from '../signals';

export interface MemoryCameraControl {
  /** The answer of the next `takePhoto`; null is a cancel or a failed camera. */
  nextPhoto(ref: PhotoRef | null): void;
  /** The answer of the next `pickPhotos`; empty is a cancel or a failed picker. */
  nextPick(refs: readonly PhotoRef[]): void;
  /**
   * Photos delivered to a run that the system ended: told to the restored-photo listeners, or,
   * as the phone keeps them, to the first listener that comes.
   */
  restore(refs: readonly PhotoRef[]): void;
  readonly photoRequests: number;
  /** The `limit` of every pick asked for, in order. */
  readonly pickLimits: readonly number[];
}

/** Unscripted requests answer like a cancel. */
export function createMemoryCamera(): { camera: Camera; control: MemoryCameraControl } {
  const photos: (PhotoRef | null)[] = [];
  const picks: PhotoRef[][] = [];
  const pickLimits: number[] = [];
  const restored = createSignal<PhotoRef[]>();
  let listening = 0;
  const kept: PhotoRef[][] = [];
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
      onRestoredPhotos(listener) {
        const leave = restored.add(listener);
        listening += 1;
        for (const refs of kept.splice(0)) restored.emit(refs);
        return () => {
          leave();
          listening -= 1;
        };
      },
    },
    control: {
      nextPhoto: (ref) => void photos.push(ref),
      nextPick: (refs) => void picks.push([...refs]),
      restore(refs) {
        if (listening > 0) restored.emit([...refs]);
        else kept.push([...refs]);
      },
      get photoRequests() {
        return photoRequests;
      },
      get pickLimits() {
        return [...pickLimits];
      },
    },
  };
}
