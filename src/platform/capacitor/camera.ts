import { Camera as CameraPlugin, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { Camera, PhotoRef } from '../ports';
import type { NativeFiles } from './nativeFiles';

/** Photos are made small on the phone already, so uploads stay short on a mobile network. */
const SIZE = { targetWidth: 400, targetHeight: 400 } as const;
const QUALITY = 75;

function refOf(result: MediaResult, files: NativeFiles): PhotoRef | null {
  const uri = result.uri;
  if (!uri) return null;
  const ref = result.webPath ?? Capacitor.convertFileSrc(uri);
  files.remember(ref, uri);
  return ref;
}

/** Cancelling and failing look the same to the agent: nothing happens. */
export function createPluginCamera(files: NativeFiles): Camera {
  return {
    async takePhoto() {
      try {
        const result = await CameraPlugin.takePhoto({
          ...SIZE,
          quality: QUALITY,
          encodingType: EncodingType.JPEG,
          editable: 'no',
          correctOrientation: true,
          saveToGallery: true,
        });
        return refOf(result, files);
      } catch {
        return null;
      }
    },
    async pickPhotos(limit) {
      try {
        const { results } = await CameraPlugin.chooseFromGallery({
          ...SIZE,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: true,
          limit,
          quality: QUALITY,
          editable: 'no',
          correctOrientation: true,
        });
        const refs = results.map((result) => refOf(result, files)).filter((ref): ref is PhotoRef => ref !== null);
        // Older Android pickers ignore the limit; the callers are promised no more than they asked for.
        return refs.slice(0, Math.max(0, limit));
      } catch {
        return [];
      }
    },
  };
}
