import { App } from '@capacitor/app';
import { Camera as CameraPlugin, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { Camera, PhotoRef } from '../ports';
import type { NativeFiles } from './nativeFiles';
import { restoredCameraPhotos, type NativePhoto } from './restoredPhotos';

/** Photos are made small on the phone already, so uploads stay short on a mobile network. */
const SIZE = { targetWidth: 400, targetHeight: 400 } as const;
const QUALITY = 75;

function refOf(photo: NativePhoto, files: NativeFiles): PhotoRef {
  const ref = photo.webPath ?? Capacitor.convertFileSrc(photo.uri);
  files.remember(ref, photo.uri);
  return ref;
}

const withFile = (result: { uri?: string; webPath?: string }): NativePhoto | null =>
  result.uri ? { uri: result.uri, webPath: result.webPath } : null;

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
        const photo = withFile(result);
        return photo ? refOf(photo, files) : null;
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
        // Older Android pickers ignore the limit: what the agent picked is answered whole.
        return results.map(withFile).filter((photo) => photo !== null).map((photo) => refOf(photo, files));
      } catch {
        return [];
      }
    },
    onRestoredPhotos(listener) {
      // The app plugin keeps a restored result until the first listener comes, so a listener
      // added once the app has started again still hears of the photo taken before it ended.
      const handle = App.addListener('appRestoredResult', (result) => {
        const photos = restoredCameraPhotos(result);
        if (photos.length > 0) listener(photos.map((photo) => refOf(photo, files)));
      });
      return () => void handle.then((subscription) => subscription.remove()).catch(() => {});
    },
  };
}
