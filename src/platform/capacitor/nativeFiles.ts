import type { PhotoRef } from '../ports';

/**
 * A photo from the camera plugin has two names: the web path the WebView can show (the photo
 * reference the app keeps) and the native file the upload plugin reads. The pairs are kept for
 * the run; photos are never kept across runs.
 */
export interface NativeFiles {
  remember(ref: PhotoRef, nativeUri: string): void;
  /** The native file to upload for a reference. */
  fileFor(ref: PhotoRef): string;
}

const FILE_SERVER_SEGMENT = '/_capacitor_file_';

/**
 * Turns the WebView's address of a local file back into the native file: a plain path on Android,
 * a file URL on iOS (as each platform's upload expects). Any other reference is returned as it is.
 */
export function nativeFileFromWebPath(ref: PhotoRef, platform: string): string {
  const at = ref.indexOf(FILE_SERVER_SEGMENT);
  if (at < 0) return ref;
  const encodedPath = ref.slice(at + FILE_SERVER_SEGMENT.length).split(/[?#]/)[0] ?? '';
  if (platform === 'iOS') return `file://${encodedPath}`;
  try {
    return decodeURIComponent(encodedPath);
  } catch {
    return encodedPath;
  }
}

export function createNativeFiles(platform: () => string): NativeFiles {
  const files = new Map<PhotoRef, string>();
  return {
    remember: (ref, nativeUri) => void files.set(ref, nativeUri),
    fileFor: (ref) => files.get(ref) ?? nativeFileFromWebPath(ref, platform()),
  };
}
