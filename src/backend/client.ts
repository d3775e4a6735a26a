import { AUTH_EVENTS } from '../config';
import type { AppEvents } from '../events/appEvents';
import type { KeyValueStore } from '../platform/ports';

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters; `null` and `undefined` values are left out of the query string. */
export type QueryParams = Record<string, QueryValue>;

/** The backend answered with a success status: its envelope, `state` as text ("" when absent). */
export interface Reply {
  kind: 'reply';
  state: string;
  data: unknown;
}

/** No usable answer: no reply, an error status, a deadline passed, or broken JSON. */
export interface TransportFailure {
  kind: 'failure';
  /** The HTTP status when a reply came; null when none did. */
  status: number | null;
}

export type Outcome = Reply | TransportFailure;

/** The backend's success: a reply with state "1". Anything else, a failure too, is not. */
export const isOk = (outcome: Outcome): outcome is Reply => outcome.kind === 'reply' && outcome.state === '1';

export interface RequestOptions {
  /**
   * The query carries a password: the request asks that neither it nor its answer be kept in
   * any cache (`cache: 'no-store'`), where its address, and with it the password, would stay.
   */
  carriesPassword?: boolean;
}

export interface BackendClient {
  get(endpoint: string, params?: QueryParams, options?: RequestOptions): Promise<Outcome>;
  /** The same, with the session token of the moment added as `token` (left out when none is stored). */
  getWithToken(endpoint: string, params?: QueryParams, options?: RequestOptions): Promise<Outcome>;
}

/** What the client reads of a response. */
export interface FetchedResponse {
  status: number;
  headers: Pick<Headers, 'get'>;
  /**
   * The body, read as text through a blob: taken as a blob, it is drained outside the page's
   * thread and decoded in one piece, where `text()` has the page's thread read it chunk by chunk
   * (on a slow phone, a list of ten thousand rows, about 2 MB, is text in 50 ms against 120).
   */
  blob(): Promise<Pick<Blob, 'text'>>;
}

export type FetchLike = (url: string, init: { headers: Record<string, string>; signal: AbortSignal; cache?: RequestCache }) => Promise<FetchedResponse>;

export interface BackendClientOptions {
  baseUrl: string;
  timeoutMs: number;
  store: KeyValueStore;
  events: AppEvents;
  fetch?: FetchLike;
}

export function buildUrl(baseUrl: string, endpoint: string, params: QueryParams = {}): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return baseUrl + endpoint + (query ? `?${query}` : '');
}

/** Reads a body into the envelope; `undefined` means it is broken JSON declared as JSON. */
export function parseEnvelope(body: string, declaredJson: boolean): Reply | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return declaredJson ? undefined : { kind: 'reply', state: '', data: undefined };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { kind: 'reply', state: '', data: undefined };
  }
  const envelope = parsed as Record<string, unknown>;
  return { kind: 'reply', state: stateText(envelope.state), data: envelope.data };
}

/**
 * The envelope's `state` as the text it is compared as. Only a text or a number is a state:
 * written out, a list such as ["1"] would pass for success.
 */
function stateText(state: unknown): string {
  if (typeof state === 'string') return state;
  if (typeof state === 'number' && Number.isFinite(state)) return String(state);
  return '';
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const doFetch: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));

  async function get(endpoint: string, params: QueryParams = {}, requestOptions: RequestOptions = {}): Promise<Outcome> {
    const headers: Record<string, string> = {};
    const authHeader = options.store.get('tokenKey');
    if (authHeader) headers['X-Auth-Token'] = authHeader;

    const abort = new AbortController();
    // A plain timer (not AbortSignal.timeout) so that tests on a virtual clock can pass the deadline.
    const deadline = setTimeout(() => abort.abort(), options.timeoutMs);
    try {
      const init = { headers, signal: abort.signal, cache: requestOptions.carriesPassword ? ('no-store' as const) : undefined };
      const response = await doFetch(buildUrl(options.baseUrl, endpoint, params), init);
      if (response.status < 200 || response.status > 299) {
        if (response.status === 401) options.events.broadcast(AUTH_EVENTS.notAuthenticated, response);
        if (response.status === 403) options.events.broadcast(AUTH_EVENTS.notAuthorized, response);
        return { kind: 'failure', status: response.status };
      }
      const body = await (await response.blob()).text();
      const declaredJson = /json/i.test(response.headers.get('content-type') ?? '');
      return parseEnvelope(body, declaredJson) ?? { kind: 'failure', status: response.status };
    } catch {
      return { kind: 'failure', status: null };
    } finally {
      clearTimeout(deadline);
    }
  }

  return {
    get,
    getWithToken(endpoint, params = {}, requestOptions) {
      return get(endpoint, { ...params, token: options.store.get('token') }, requestOptions);
    },
  };
}
