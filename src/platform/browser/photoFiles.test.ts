import { describe, expect, it } from 'vitest';
import { createPhotoFiles, photoFileName } from './photoFiles';

/** What the type check of the photo screens does with a reference. */
const extensionOf = (ref: string) => ref.slice(ref.lastIndexOf('.') + 1).toLowerCase();

function photoFiles() {
  let next = 0;
  return createPhotoFiles({ createObjectURL: () => `blob:http://127.0.0.1:5173/uuid-${(next += 1)}` });
}

describe('browser photo references', () => {
  it.each([
    ['IMG_0001.PNG', 'png'],
    ['照片 1.jpeg', 'jpeg'],
    ['scan#2.bmp', 'bmp'],
    ['cat.png.gif', 'gif'],
  ])('keep the name %j, so its extension is judged as %j', (name, extension) => {
    const files = photoFiles();
    const file = new File(['x'], name, { type: 'image/png' });
    const ref = files.refFor(file);

    expect(ref.startsWith('blob:http://127.0.0.1:5173/uuid-1#')).toBe(true);
    expect(photoFileName(ref)).toBe(name);
    expect(extensionOf(ref)).toBe(extension);
    expect(files.fileFor(ref)).toBe(file);
  });

  it('give a name without extension no image extension, although the address has dots', () => {
    const ref = photoFiles().refFor(new File(['x'], 'photo'));
    expect(['png', 'jpeg', 'jpg', 'bmp']).not.toContain(extensionOf(ref));
  });

  it('know no file for a reference made elsewhere, and name it by its last path segment', () => {
    const files = photoFiles();
    files.refFor(new File(['x'], 'a.png'));
    expect(files.fileFor('blob:http://127.0.0.1:5173/uuid-9#a.png')).toBeUndefined();
    expect(photoFileName('https://img.example.com/pros/20240101/b%201.jpg?x=1')).toBe('b 1.jpg');
  });
});
