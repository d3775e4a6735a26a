/*
 * Exercises the in-memory upload port through its control. Scripted outcomes form a queue from
 * which each upload takes one, so the third upload of the first test finds it empty and gets the
 * default success. Held uploads stay open until the test ends them through their entries in
 * `held`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '../ports';
import { createMemoryFileTransfer } from './fileTransfer';

const request = (file: string, onProgress?: UploadRequest['onProgress']): UploadRequest => ({
  url: 'http://api/Upload',
  file,
  fileKey: 'files',
  mimeType: 'image/jpeg',
  params: { type: 'pros', pid: '7' },
  onProgress,
});

describe('createMemoryFileTransfer', () => {
  it('answers uploads in the order scripted, with progress before the end, and records them', async () => {
    const { fileTransfer, control } = createMemoryFileTransfer();
    control.nextUpload({ body: '\\"pros/1.jpg"', progress: [[1, 2], [2, 2]] });
    control.nextUpload({ fail: 'offline' });
    const progress = vi.fn();

    await expect(fileTransfer.upload(request('a.jpg', progress))).resolves.toEqual({ status: 200, body: '\\"pros/1.jpg"' });
    expect(progress.mock.calls).toEqual([[1, 2], [2, 2]]);
    await expect(fileTransfer.upload(request('b.jpg'))).rejects.toThrow('offline');
    await expect(fileTransfer.upload(request('c.jpg'))).resolves.toEqual({ status: 200, body: '' });
    expect(control.requests.map((r) => r.file)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('lets held uploads end in any order', async () => {
    const { fileTransfer, control } = createMemoryFileTransfer();
    control.nextUpload('hold');
    control.nextUpload('hold');
    const ends: string[] = [];
    // The rejection handler turns the failure into an entry of `ends`, so awaiting `first` later
    // does not throw.
    const first = fileTransfer.upload(request('1.jpg')).then(
      (result) => ends.push(`1:${result.body}`),
      (error: Error) => ends.push(`1:${error.message}`),
    );
    const second = fileTransfer.upload(request('2.jpg')).then((result) => ends.push(`2:${result.status}`));

    // No await is needed before this: `upload` registers a held entry during the call itself. The
    // list is a copy, so ending the second upload does not disturb the first one's entry.
    const [heldFirst, heldSecond] = control.held;
    heldSecond!.reply(201);
    await second;
    heldFirst!.fail('reset');
    await first;

    expect(ends).toEqual(['2:201', '1:reset']);
    expect(control.held).toEqual([]);
  });
});
