import { onePageAtATime } from '../onePage';
import { createInputCamera } from './camera';
import { createXhrFileTransfer } from './fileTransfer';
import { createPhotoFiles } from './photoFiles';
import { createTabInAppBrowser, createTabSystemBrowser } from './windows';

/** The browser's stand-ins that no first screen uses: the camera, the uploads and the outside pages. */
export function createLaterBrowserPorts(win: Window, doc: Document) {
  const photos = createPhotoFiles();
  return {
    camera: createInputCamera(doc, photos),
    fileTransfer: createXhrFileTransfer(photos),
    inAppBrowser: onePageAtATime(createTabInAppBrowser(win)),
    systemBrowser: onePageAtATime(createTabSystemBrowser(win)),
  };
}
