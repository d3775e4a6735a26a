// @vitest-environment jsdom
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createXhrFileTransfer } from './fileTransfer';
import { createPhotoFiles } from './photoFiles';

interface Received {
  contentType: string;
  body: string;
}

let server: Server;
let base = '';
const received: Received[] = [];

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') {
      response.end();
      return;
    }
    void readBody(request).then((body) => {
      received.push({ contentType: request.headers['content-type'] ?? '', body });
      // A backend that takes the photo and never answers.
      if (request.url === '/hang') return;
      // One that answers slowly but steadily: a piece every 100 ms.
      if (request.url === '/trickle') {
        response.setHeader('Content-Type', 'text/plain');
        let pieces = 0;
        const timer = setInterval(() => {
          pieces += 1;
          if (pieces < 12) response.write('"pros\\/');
          else {
            clearInterval(timer);
            response.end('a.png"');
          }
        }, 100);
        return;
      }
      response.statusCode = request.url === '/refuse' ? 500 : 200;
      response.end(request.url === '/refuse' ? 'refused' : '"pros\\/2024\\/a.png"');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
);

function transfer() {
  let next = 0;
  const photos = createPhotoFiles({ createObjectURL: () => `blob:http://localhost/${(next += 1)}` });
  return { photos, fileTransfer: createXhrFileTransfer(photos) };
}

describe('createXhrFileTransfer', () => {
  it('posts the picked file under the file key with its own name and type, and the params as fields', async () => {
    const { photos, fileTransfer } = transfer();
    const ref = photos.refFor(new File(['PNGDATA'], '门店 1.PNG', { type: '' }));
    const progress: [number, number][] = [];

    const result = await fileTransfer.upload({
      url: `${base}/Upload`,
      file: ref,
      fileKey: 'files',
      mimeType: 'image/png',
      params: { type: 'pros', pid: '17' },
      onProgress: (loaded, total) => progress.push([loaded, total]),
    });

    expect(result).toEqual({ status: 200, body: '"pros\\/2024\\/a.png"' });
    const { contentType, body } = received.at(-1)!;
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toMatch(/name="files"; filename="门店 1\.PNG"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/);
    expect(body).toMatch(/name="type"\r\n\r\npros\r\n/);
    expect(body).toMatch(/name="pid"\r\n\r\n17\r\n/);
    expect(progress.length).toBeGreaterThan(0);
    const [loaded, total] = progress.at(-1)!;
    expect(loaded).toBe(total);
    expect(total).toBe(Buffer.byteLength(body));
  });

  it('answers an error status as a reply, not as a failure', async () => {
    const { photos, fileTransfer } = transfer();
    const ref = photos.refFor(new File(['x'], 'a.jpg'));
    await expect(
      fileTransfer.upload({ url: `${base}/refuse`, file: ref, fileKey: 'files', mimeType: 'image/jpeg' }),
    ).resolves.toEqual({ status: 500, body: 'refused' });
  });

  it('rejects a transfer silent for its limit, and takes one that goes on answering for longer', async () => {
    const { photos, fileTransfer } = transfer();
    const ref = photos.refFor(new File(['x'], 'a.jpg'));
    const upload = (path: string) => fileTransfer.upload({ url: `${base}${path}`, file: ref, fileKey: 'files', mimeType: 'image/jpeg', timeoutMs: 1_000 });

    const started = Date.now();
    await expect(upload('/hang')).rejects.toThrow('upload timed out');
    expect(Date.now() - started).toBeLessThan(4_000);
    // Twelve hundred milliseconds in all, but never a whole second without a word (the margin is
    // wide so that a busy machine's late timers do not read as silence).
    await expect(upload('/trickle')).resolves.toEqual({ status: 200, body: '"pros\\/'.repeat(11) + 'a.png"' });
  });

  it('rejects when no reply comes', async () => {
    const { photos, fileTransfer } = transfer();
    const ref = photos.refFor(new File(['x'], 'a.jpg'));
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(
      fileTransfer.upload({ url: `http://127.0.0.1:${port}/Upload`, file: ref, fileKey: 'files', mimeType: 'image/jpeg' }),
    ).rejects.toThrow();
  });
});
