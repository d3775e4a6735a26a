/*
 * Checks how the landing request sent by the page is handed to the app's backend client. The setup
 * helper puts an early answer in a holder, lets withEarlyRequest take it over, and gives the
 * resulting fetch to a real client. The stub network replies with data of its own, so the outcome
 * and the stub's call count both tell which path answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_EVENTS } from '../config';
import { createAppEvents } from '../events/appEvents';
import { createMemoryPorts } from '../platform/memory';
import { settle } from '../testing/fakeContext';
import { createBackendClient, type FetchLike } from './client';
import { withEarlyRequest, type EarlyAnswer, type EarlyRequestHolder } from './earlyRequest';

const BASE = 'https://api.test/';
const LANDING = 'Login/getAll3Background';
const SLIDES = '{"state":"1","data":[{"background_image":"https://img.test/1.png"}]}';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Hands out the resolver next to the promise, so a test decides when the answer comes, or leaves
 * it pending for good.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A client over the early request the page's script left (none when `answer` is undefined). */
function setup(answer?: Promise<EarlyAnswer | null>, store: Record<string, string> = {}) {
  // The address has to equal the URL that buildUrl makes for the landing endpoint without
  // parameters, as the early fetch compares the two as whole strings.
  const holder: EarlyRequestHolder = answer ? { __landingReply: { address: BASE + LANDING, answer } } : {};
  const network = vi.fn<FetchLike>(async () => new Response('{"state":"1","data":"from the network"}', { headers: { 'content-type': JSON_TYPE } }));
  const early = withEarlyRequest(holder, network);
  const events = createAppEvents();
  const heard: string[] = [];
  events.on(AUTH_EVENTS.notAuthenticated, () => heard.push('notAuthenticated'));
  const client = createBackendClient({ baseUrl: BASE, timeoutMs: 1000, store: createMemoryPorts({ store }).ports.keyValueStore, events, fetch: early.fetch });
  return { holder, network, early, client, heard };
}

const answered = (body: string, status = 200, contentType = JSON_TYPE) => Promise.resolve<EarlyAnswer>({ status, contentType, body });

describe('the landing request sent with the page', () => {
  afterEach(() => vi.useRealTimers());

  it("answers the start's landing request within the turn that sends it, once; the door is closed to a late script", async () => {
    const { holder, network, client } = setup(answered(SLIDES));
    // The slot is already null before any request is sent, because withEarlyRequest clears it as
    // soon as it has taken the value.
    expect(holder.__landingReply).toBeNull();
    let outcome: unknown;
    void client.get(LANDING).then((reply) => (outcome = reply));
    // Promise callbacks only, no task between: a screen being drawn draws the answer at once.
    await settle();
    expect(outcome).toEqual({ kind: 'reply', state: '1', data: [{ background_image: 'https://img.test/1.png' }] });
    expect(network).not.toHaveBeenCalled();

    // The first request used up the early answer, so the same address now goes to the network.
    expect(await client.get(LANDING)).toEqual({ kind: 'reply', state: '1', data: 'from the network' });
    expect(network).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition for using the early answer: a different endpoint, a query that
  // changes the URL, a header made from tokenKey, or a close() before the request.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, Record<string, string>]>([
    ['another request', ({ client }) => client.get('Login/loginAgentUser', { cellphone: '1' }), {}],
    ['the landing request with parameters', ({ client }) => client.get(LANDING, { page: 1 }), {}],
    ['the landing request with a stored auth key, which the early one went without', ({ client }) => client.get(LANDING), { tokenKey: 'k' }],
    ['the landing request once the first screen is on show', ({ client, early }) => (early.close(), client.get(LANDING)), {}],
  ])('leaves %s to the network', async (_name, send, store) => {
    const s = setup(answered(SLIDES), store);
    expect(await send(s)).toEqual({ kind: 'reply', state: '1', data: 'from the network' });
    expect(s.network).toHaveBeenCalledTimes(1);
  });

  it('sends everything over the network when the page sent nothing', async () => {
    const { holder, network, client, early } = setup();
    // The slot becomes null even when it was empty, so a script running later can tell it from one
    // not yet taken over.
    expect(holder.__landingReply).toBeNull();
    expect(early.answerOut()).toBe(false);
    await client.get(LANDING);
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('counts the answer as out only while it is held and has not come', async () => {
    const answer = later<EarlyAnswer | null>();
    const { early } = setup(answer.promise);
    expect(early.answerOut()).toBe(true);
    // A null answer, meaning the request failed, counts as having come too: answerOut looks at
    // whether the promise has resolved, not at its value.
    answer.resolve(null);
    await settle();
    expect(early.answerOut()).toBe(false);

    // This answer never arrives, so only close() can make the result false.
    const closed = setup(later<EarlyAnswer | null>().promise);
    closed.early.close();
    expect(closed.early.answerOut()).toBe(false);
  });

  // The early answer passes through the client's usual handling, so a null becomes a rejected
  // fetch and status null, a 401 is broadcast, and truncated JSON with status 200 is a failure
  // that keeps its 200.
  it.each<[string, EarlyAnswer | null, unknown, string[]]>([
    ['no answer', null, { kind: 'failure', status: null }, []],
    ['HTTP 401', { status: 401, contentType: 'text/html', body: '' }, { kind: 'failure', status: 401 }, ['notAuthenticated']],
    ['HTTP 500', { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }, { kind: 'failure', status: 500 }, []],
    ['an HTML page with status 200', { status: 200, contentType: 'text/html', body: '<h1>502</h1>' }, { kind: 'reply', state: '', data: undefined }, []],
    ['truncated JSON', { status: 200, contentType: JSON_TYPE, body: '{"state":"1","da' }, { kind: 'failure', status: 200 }, []],
  ])('gives the outcome the same answer would have over the network: %s', async (_name, answer, outcome, heard) => {
    const s = setup(Promise.resolve(answer));
    expect(await s.client.get(LANDING)).toEqual(outcome);
    expect(s.heard).toEqual(heard);
    expect(s.network).not.toHaveBeenCalled();
  });

  it("keeps the app's deadline: an answer still out when it passes is a transport failure, and a late one changes nothing", async () => {
    vi.useFakeTimers();
    const answer = later<EarlyAnswer | null>();
    const { client, network } = setup(answer.promise);
    const outcome = client.get(LANDING);
    // Matches the client's timeoutMs of 1000: the abort signal fires and rejects the wait for the
    // early answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toEqual({ kind: 'failure', status: null });
    // The wait has already been rejected, so resolving now has no effect. The request is not sent
    // again over the network either.
    answer.resolve({ status: 200, contentType: JSON_TYPE, body: SLIDES });
    await settle();
    expect(network).not.toHaveBeenCalled();
  });
});
