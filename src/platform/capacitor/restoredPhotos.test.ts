/*
 * Checks which restored plugin results yield photos, one result per row. The first four rows are
 * accepted camera calls with their differing data shapes; the other four must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { restoredCameraPhotos, type RestoredResult } from './restoredPhotos';

const FILE = 'file:///data/user/0/com.loanplatform.agent/cache/IMG_1.jpg';
const WEB = 'https://localhost/_capacitor_file_/data/user/0/com.loanplatform.agent/cache/IMG_1.jpg';

describe('restoredCameraPhotos', () => {
  // In the library row three items go in and two come out: the one with only a `webPath` names no
  // native file and is dropped. The `takePhoto` data has neither `results` nor `photos`, so it is
  // taken as a list of one.
  it.each<[string, RestoredResult, Array<{ uri: string; webPath?: string }>]>([
    ['a camera photo', { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: { type: 0, uri: FILE, webPath: WEB, saved: true } }, [{ uri: FILE, webPath: WEB }]],
    [
      'a pick from the library, in the order delivered',
      { pluginId: 'Camera', methodName: 'chooseFromGallery', success: true, data: { results: [{ uri: 'a' }, { uri: 'b', webPath: 'wb' }, { webPath: 'no file' }] } },
      [{ uri: 'a', webPath: undefined }, { uri: 'b', webPath: 'wb' }],
    ],
    ['the older camera call', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: FILE, webPath: WEB } }, [{ uri: FILE, webPath: WEB }]],
    ['the older picker', { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [{ path: 'p', webPath: 'w' }] } }, [{ uri: 'p', webPath: 'w' }]],
    ['a failed camera call', { pluginId: 'Camera', methodName: 'takePhoto', success: false, data: { uri: FILE } }, []],
    ['another plugin', { pluginId: 'Browser', methodName: 'open', success: true, data: { uri: FILE } }, []],
    ['a recorded video', { pluginId: 'Camera', methodName: 'recordVideo', success: true, data: { uri: FILE } }, []],
    ['no data', { pluginId: 'Camera', methodName: 'takePhoto', success: true }, []],
  ])('%s', (_name, result, photos) => {
    // `toEqual` treats a `webPath` of undefined and a missing one as equal.
    expect(restoredCameraPhotos(result)).toEqual(photos);
  });
});
