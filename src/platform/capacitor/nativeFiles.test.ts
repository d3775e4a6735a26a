/*
 * Checks how a photo reference is turned back into a native file, first by the path conversion
 * alone, then with the remembered pairs that take precedence over it.
 */
import { describe, expect, it } from 'vitest';
import { createNativeFiles, nativeFileFromWebPath } from './nativeFiles';

describe('nativeFileFromWebPath', () => {
  // `IMG%2001.jpg` reads as `%20` followed by `01`, so Android gets `IMG 01.jpg`, while iOS keeps
  // the escape because a file URL stays encoded. The last address lacks the file-server segment
  // and comes back unchanged.
  it.each([
    [
      'https://localhost/_capacitor_file_/data/user/0/com.loanplatform.agent/cache/IMG%2001.jpg',
      'Android',
      '/data/user/0/com.loanplatform.agent/cache/IMG 01.jpg',
    ],
    [
      'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/tmp/photo%20a.jpg',
      'iOS',
      'file:///var/mobile/Containers/Data/tmp/photo%20a.jpg',
    ],
    ['https://img.example.com/uploads/pros/1.png', 'Android', 'https://img.example.com/uploads/pros/1.png'],
  ])('turns %s on %s into %s', (ref, platform, expected) => {
    expect(nativeFileFromWebPath(ref, platform)).toBe(expected);
  });
});

describe('createNativeFiles', () => {
  it('prefers the native file the camera named over a file worked out from the web path', () => {
    const files = createNativeFiles(() => 'Android');
    const ref = 'https://localhost/_capacitor_file_/data/cache/a.jpg';
    // Nothing is remembered yet, so the path is worked out from the reference.
    expect(files.fileFor(ref)).toBe('/data/cache/a.jpg');
    files.remember(ref, '/data/real/a.jpg');
    expect(files.fileFor(ref)).toBe('/data/real/a.jpg');
  });
});
