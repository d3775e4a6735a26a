import { reactive } from 'vue';
import type { BackendClient, Outcome, QueryParams, RequestOptions } from '../backend/client';
import { readConfig } from '../config';
import type { AppContext, StartContext } from '../context';
import { createAppEvents } from '../events/appEvents';
import { createLaterParts } from '../laterPartsCode';
import type { Direction, Navigator, StateParams } from '../navigation/navigator';
import type { StateName } from '../navigation/states';
import { createMemoryPorts, type MemoryPortsOptions } from '../platform/memory';
import { createGoToLoginPage, createSecurity } from '../session/security';
import type { Dialogs, LoadingOverlay } from '../ui/dialogs';
import { createLoadingOverlay } from '../ui/overlay';

/** Outcomes as the backend client hands them over. */
export const reply = (state: string, data?: unknown): Outcome => ({ kind: 'reply', state, data });
export const ok = (data?: unknown): Outcome => reply('1', data);
export const transportFailure = (status: number | null = null): Outcome => ({ kind: 'failure', status });

export interface BackendCall {
  endpoint: string;
  params: QueryParams;
  /** Present only when the request asked for it. */
  carriesPassword?: true;
}

/**
 * A backend whose replies the test gives: queued ahead with `script`, or handed to a request
 * already out with `respond`, so that replies can come in any order.
 */
export function createFakeBackend(token: () => string | null) {
  const scripted = new Map<string, Outcome[]>();
  const pending: Array<BackendCall & { resolve(outcome: Outcome): void }> = [];
  const calls: BackendCall[] = [];

  const get = (endpoint: string, params: QueryParams = {}, options: RequestOptions = {}): Promise<Outcome> => {
    calls.push(options.carriesPassword ? { endpoint, params, carriesPassword: true } : { endpoint, params });
    const queued = scripted.get(endpoint)?.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => pending.push({ endpoint, params, resolve }));
  };

  const backend: BackendClient = {
    get,
    getWithToken: (endpoint, params = {}, options) => get(endpoint, { ...params, token: token() }, options),
  };

  return {
    backend,
    calls,
    /** Endpoints requested so far, in order. */
    endpoints: () => calls.map((call) => call.endpoint),
    script(endpoint: string, ...outcomes: Outcome[]) {
      scripted.set(endpoint, [...(scripted.get(endpoint) ?? []), ...outcomes]);
    },
    /** Answers the oldest request of `endpoint` still waiting. */
    async respond(endpoint: string, outcome: Outcome) {
      const index = pending.findIndex((call) => call.endpoint === endpoint);
      if (index < 0) throw new Error(`no request of ${endpoint} is waiting`);
      pending.splice(index, 1)[0].resolve(outcome);
      await settle();
    },
    waiting: (endpoint: string) => pending.filter((call) => call.endpoint === endpoint).length,
  };
}

export function createRecordingDialogs() {
  const alerts: Array<{ title: string; message: string }> = [];
  const messageBoxes: string[] = [];
  const sheetAnswers: Array<number | null> = [];
  const dialogs: Dialogs = {
    alert: (title, message) => void alerts.push({ title, message }),
    messageBox: (message) => void messageBoxes.push(message),
    actionSheet: async () => sheetAnswers.shift() ?? null,
  };
  return { dialogs, alerts, messageBoxes, sheetAnswers };
}

/** The app's own overlay, with a log of every show and hide (whoever the owner). */
/** What the agent was shown of the overlay: each text it came up with or changed to while up, in order, and whether it is up now. */
export interface OverlaySeen {
  shown: string[];
  up: boolean;
}

/**
 * The real overlay, recorded two ways: `seen()`, what the agent was shown (assert this), and
 * `log`, every call in its order, for the few rules that are about the order itself.
 */
export function createRecordingOverlay() {
  const log: string[] = [];
  const shown: string[] = [];
  const real = createLoadingOverlay();
  const noteWhatShows = (wasUp: boolean, wasText: string) => {
    if (real.state.visible && (!wasUp || real.state.text !== wasText)) shown.push(real.state.text);
  };
  const overlay: LoadingOverlay = {
    show(text, owner) {
      const [wasUp, wasText] = [real.state.visible, real.state.text];
      real.overlay.show(text, owner);
      noteWhatShows(wasUp, wasText);
      log.push(`show:${text}`);
    },
    hide(owner) {
      const [wasUp, wasText] = [real.state.visible, real.state.text];
      real.overlay.hide(owner);
      noteWhatShows(wasUp, wasText);
      log.push('hide');
    },
    get visible() {
      return real.state.visible;
    },
  };
  const seen = (): OverlaySeen => ({ shown: [...shown], up: real.state.visible });
  /** Forgets what was shown so far (the log too), for a test that looks at what comes next. */
  const forget = () => {
    log.length = 0;
    shown.length = 0;
  };
  return { overlay, state: real.state, log, seen, forget };
}

export type NavCall =
  | { op: 'go'; state: StateName; params: StateParams; reload: boolean; direction: Direction }
  | { op: 'goToAddress'; address: string; direction: Direction }
  | { op: 'back' };

/** Records where the app was sent, with the direction that was set for it. */
export function createRecordingNavigator() {
  const calls: NavCall[] = [];
  let direction: Direction = 'forward';
  const take = () => {
    const d = direction;
    direction = 'forward';
    return d;
  };
  const nav: Navigator = {
    go: (state, params = {}, options = {}) =>
      void calls.push({ op: 'go', state, params, reload: options.reload ?? false, direction: take() }),
    goToAddress: (address) => void calls.push({ op: 'goToAddress', address, direction: take() }),
    setDirection: (d) => void (direction = d),
    back: () => void calls.push({ op: 'back' }),
  };
  return { nav, calls, last: () => calls[calls.length - 1] };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The agent the controller tests sign in as, unless a test needs another. */
export const AGENT = { token: 'tok-1', cellphone: '13800138000' };

/** A project form that may be sent, as typed on the publish screen or loaded on the detail. */
export const PROJECT = {
  pro_title: '浦东新区住宅抵押借款',
  pro_money: '800000',
  pro_qx: '12',
  pro_qx_type: '1',
  pro_min_rate: '8.5',
  pro_max_rate: '10.5',
  pro_repaystyle: '1',
  pro_area: '上海',
  pro_cj_time: '2026-06-01',
  pro_type: '1',
  pro_des: '详细',
  pro_use: '用途',
  pro_repay: '来源',
};

export interface FakeContextOptions extends MemoryPortsOptions {
  /** Signs the agent in with this token and phone number from the start. */
  signedIn?: { token: string; cellphone: string };
}

/** An app context built from fakes, with the controls tests drive it by. */
export function createFakeContext(options: FakeContextOptions = {}) {
  const initialStore = { ...options.store };
  if (options.signedIn) {
    Object.assign(initialStore, {
      isAuthenticated: 'true',
      token: options.signedIn.token,
      cellphone: options.signedIn.cellphone,
    });
  }
  const memory = createMemoryPorts({ ready: true, ...options, store: initialStore });
  const { keyValueStore: store, ...devices } = memory.ports;
  const fakeBackend = createFakeBackend(() => store.get('token'));
  const dialogs = createRecordingDialogs();
  const overlay = createRecordingOverlay();
  const nav = createRecordingNavigator();
  const events = createAppEvents();
  const session = createSecurity({ store, backend: fakeBackend.backend, dialogs: dialogs.dialogs, nav: nav.nav });

  const start: StartContext = {
    ...devices,
    config: readConfig({ VITE_API_BASEURL: 'https://api.test/', VITE_IMAGE_BASEURL: 'https://img.test' }),
    events,
    store,
    backend: fakeBackend.backend,
    session,
    goToLoginPage: createGoToLoginPage({ store, nav: nav.nav, overlay: overlay.overlay }),
    nav: nav.nav,
    dialogs: dialogs.dialogs,
    overlay: overlay.overlay,
    app: reactive({ isAppActive: true }),
  };
  const ctx: AppContext = { ...start, ...createLaterParts(start) };

  return { ctx, memory, backend: fakeBackend, dialogs, overlay, nav };
}

export type FakeContext = ReturnType<typeof createFakeContext>;
