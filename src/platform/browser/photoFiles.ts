import type { PhotoRef } from '../ports';

/**
 * Photos picked in the browser are kept as files for the whole run. A reference is the file's
 * object URL (which an <img> can show) followed by "#" and the encoded file name, so that the
 * type check judges the file by its real extension and the upload can send the file itself.
 */
export interface PhotoFiles {
  refFor(file: File): PhotoRef;
  /** The file behind a reference made here; undefined for any other reference. */
  fileFor(ref: PhotoRef): File | undefined;
}

export interface ObjectUrls {
  createObjectURL(file: File): string;
}

export function createPhotoFiles(urls: ObjectUrls = URL): PhotoFiles {
  const files = new Map<string, File>();
  return {
    refFor(file) {
      // Object URLs are never revoked: a photo may be shown again on any screen until the app closes.
      const url = urls.createObjectURL(file);
      files.set(url, file);
      return `${url}#${encodeURIComponent(file.name)}`;
    },
    fileFor: (ref) => files.get(photoAddress(ref)),
  };
}

/** The reference without its file name: what an address-based fetch needs. */
export function photoAddress(ref: PhotoRef): string {
  const hash = ref.indexOf('#');
  return hash < 0 ? ref : ref.slice(0, hash);
}

/**
 * The file name a reference stands for: the name after "#" for a picked file, else the last
 * segment of the address.
 */
export function photoFileName(ref: PhotoRef): string {
  const hash = ref.indexOf('#');
  if (hash >= 0) return safeDecode(ref.slice(hash + 1));
  const path = ref.split('?')[0] ?? ref;
  return safeDecode(path.slice(path.lastIndexOf('/') + 1));
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
