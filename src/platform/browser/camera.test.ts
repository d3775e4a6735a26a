// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createInputCamera } from './camera';
import { createPhotoFiles } from './photoFiles';

function camera() {
  let next = 0;
  const photos = createPhotoFiles({ createObjectURL: () => `blob:http://localhost/${(next += 1)}` });
  return { camera: createInputCamera(document, photos), photos };
}

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const image = (name: string) => new File(['data'], name, { type: 'image/jpeg' });

describe('createInputCamera', () => {
  afterEach(() => document.body.replaceChildren());

  it('asks for one image from the camera and answers with a reference to the chosen file', async () => {
    const { camera: cam, photos } = camera();
    const photo = cam.takePhoto();
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);

    const file = image('shot.jpg');
    choose(input, [file]);
    const ref = await photo;
    expect(ref).toMatch(/#shot\.jpg$/);
    expect(photos.fileFor(ref!)).toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it('asks for several images and answers every one chosen, in the order chosen, past the limit too', async () => {
    const { camera: cam } = camera();
    const pick = cam.pickPhotos(2);
    const input = openInput();
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);

    choose(input, [image('a.jpg'), image('b.png'), image('c.bmp')]);
    const refs = await pick;
    expect(refs.map((ref) => ref.slice(ref.indexOf('#') + 1))).toEqual(['a.jpg', 'b.png', 'c.bmp']);
  });

  it.each([
    ['takePhoto', (cam: ReturnType<typeof camera>['camera']) => cam.takePhoto(), null],
    ['pickPhotos', (cam: ReturnType<typeof camera>['camera']) => cam.pickPhotos(10), []],
  ] as const)('answers %s with nothing when the chooser is cancelled', async (_name, ask, nothing) => {
    const answer = ask(camera().camera);
    openInput().dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toEqual(nothing);
    expect(document.querySelector('input')).toBeNull();
  });
});
