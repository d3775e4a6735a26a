import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { createBackendClient } from '../../backend/client';
import { withEarlyRequest, type EarlyAnswer, type EarlyRequestHolder } from '../../backend/earlyRequest';
import { LANDING_HINT_KEY } from '../../session/landingHint';
import { shippedEarlyScript } from '../../../scripts/release/earlyScript.mjs';
import { createFakeContext } from '../../testing/fakeContext';
import { createFirstPageCtrl, DEFAULT_BACKGROUND } from './firstPageCtrl';
import { LANDING_ENDPOINT } from './landingRequest';
import { createScreenScope } from '../../navigation/screen';

// As the page's head carries it.
const EARLY_SCRIPT = shippedEarlyScript();
const BASE_URL = 'https://api.test/index.php/';
const PICTURE = 'https://img.test/uploads/1.png';

/** What the page's early script did with `answer`: the window it left its request in, and the picture it asked for. */
async function runEarlyScript(answer: EarlyAnswer | null, storage: Pick<Storage, 'getItem'> = { getItem: (key) => (key === LANDING_HINT_KEY ? '1' : null) }) {
  const asked: Array<Record<string, unknown>> = [];
  const attributes: Record<string, string> = { 'data-address': BASE_URL + LANDING_ENDPOINT, 'data-hint': LANDING_HINT_KEY };
  const page = {
    __landingReply: undefined,
    localStorage: storage,
  } as EarlyRequestHolder & { localStorage: Pick<Storage, 'getItem'> };
  const document = {
    currentScript: { getAttribute: (name: string) => attributes[name] ?? null },
    createElement: () => ({}),
    head: { append: (element: Record<string, unknown>) => asked.push(element) },
  };
  /** The browser's request as the script uses it, answered with `answer` (null: the connection failed). */
  class AnsweredRequest {
    status = 0;
    responseText = '';
    onload?: () => void;
    onerror?: () => void;
    open(method: string, address: string) {
      expect([method, address]).toEqual(['GET', attributes['data-address']]);
    }
    getResponseHeader = (name: string) => (name.toLowerCase() === 'content-type' ? (answer?.contentType ?? null) : null);
    send() {
      setTimeout(() => {
        if (!answer) return this.onerror?.();
        this.status = answer.status;
        this.responseText = answer.body;
        this.onload?.();
      });
    }
  }
  new Function('window', 'document', 'XMLHttpRequest', EARLY_SCRIPT)(page, document, AnsweredRequest);
  await page.__landingReply?.answer;
  await new Promise((resolve) => setTimeout(resolve));
  const pictures = asked.filter((link) => link.rel === 'preload' && link.as === 'image').map((link) => link.href);
  return { page, picture: pictures.length > 0 ? pictures : null };
}

/** The landing page built on the answer the script left, through the app's own backend client. */
async function landingPageOn(page: EarlyRequestHolder) {
  const fake = createFakeContext();
  const early = withEarlyRequest(page, () => Promise.reject(new Error('the landing page asked the network, not the early answer')));
  const backend = createBackendClient({ baseUrl: BASE_URL, timeoutMs: 30_000, store: fake.ctx.store, events: fake.ctx.events, fetch: early.fetch });
  const ctrl = createFirstPageCtrl({ ...fake.ctx, backend }, createScreenScope(fake.ctx));
  await new Promise((resolve) => setTimeout(resolve));
  await new Promise((resolve) => setTimeout(resolve));
  // The backend's picture the first frame shows; the app's own slide is none of the answer's.
  const fromAnswer = toRaw(ctrl.backgrounds[0]) === DEFAULT_BACKGROUND ? '' : (ctrl.backgrounds[0]?.background_image ?? '');
  return fromAnswer === '' ? null : [fromAnswer];
}

const json = (envelope: unknown, status = 200, contentType = 'application/json; charset=utf-8'): EarlyAnswer => ({
  status,
  contentType,
  body: JSON.stringify(envelope),
});
const slide = (background_image: unknown) => ({ background_color: '#111', background_image });

describe('the landing answer, as the early script reads it and as the landing page does', () => {
  it.each<[string, EarlyAnswer | null, string[] | null]>([
    ['slides', json({ state: '1', data: [slide(PICTURE), slide('https://img.test/2.png')] }), [PICTURE]],
    ['the state as a number', json({ state: 1, data: [slide(PICTURE)] }), [PICTURE]],
    ['JSON sent as text', json({ state: '1', data: [slide(PICTURE)] }, 200, 'text/html'), [PICTURE]],
    ['a picture address as a number, written out as every text the app reads', json({ state: '1', data: [slide(7)] }), ['7']],
    ['another state', json({ state: '0', data: [slide(PICTURE)] }), null],
    ['the state in a list', json({ state: ['1'], data: [slide(PICTURE)] }), null],
    ['the state as true', json({ state: true, data: [slide(PICTURE)] }), null],
    ['no slides', json({ state: '1', data: [] }), null],
    ['slides that are no list', json({ state: '1', data: { 0: slide(PICTURE) } }), null],
    ['a first slide without a picture', json({ state: '1', data: [slide(''), slide(PICTURE)] }), null],
    ['a first slide that is no record', json({ state: '1', data: [null, slide(PICTURE)] }), null],
    ['a picture address that is no text', json({ state: '1', data: [slide({ src: PICTURE })] }), null],
    ['an envelope that is a list', json([{ state: '1', data: [slide(PICTURE)] }]), null],
    ['status 500', json({ state: '1', data: [slide(PICTURE)] }, 500), null],
    ['broken JSON', { status: 200, contentType: 'application/json', body: `{"state":"1","data":[{"background_image":"${PICTURE}"` }, null],
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }, null],
    ['no answer at all', null, null],
  ])('%s', async (_name, answer, picture) => {
    const early = await runEarlyScript(answer);
    expect(early.picture, 'the picture the early script asks for').toEqual(picture);
    expect(await landingPageOn(early.page), "the backend's picture in the landing page's first frame").toEqual(picture);
  });
});

describe("the early script and the app's hint", () => {
  const refused = () => {
    throw new Error('SecurityError');
  };
  it.each<[string, Pick<Storage, 'getItem'>, boolean]>([
    ['no session', { getItem: (key) => (key === LANDING_HINT_KEY ? '1' : null) }, true],
    ['no hint yet: the first start after install', { getItem: () => null }, true],
    ['a session or an auth key', { getItem: (key) => (key === LANDING_HINT_KEY ? '0' : null) }, false],
    ['a hint the app never writes', { getItem: (key) => (key === LANDING_HINT_KEY ? 'true' : null) }, false],
    ['storage that refuses to be read', { getItem: refused }, false],
  ])('%s: sends the request with the page: %s', async (_name, storage, sends) => {
    const early = await runEarlyScript(json({ state: '1', data: [slide(PICTURE)] }), storage);
    expect(early.page.__landingReply !== undefined).toBe(sends);
    expect(early.picture).toEqual(sends ? [PICTURE] : null);
  });
});
