// Stand-in for the platform backend, for development and browser tests. Loopback only, no
// dependencies, never bundled into the app. `node sandbox/server.mjs [--port N]`.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { handleControl } from './control.mjs';
import { CASH_PAGE_PATH, serveCashPage } from './custody.mjs';
import { endpoints, TOKEN_REFUSED } from './endpoints.mjs';
import { allowCors, Answer, answerPreflight, sendJson } from './http.mjs';
import { readMultipart } from './multipart.mjs';
import { replyMatches, writeScripted } from './replies.mjs';
import { serveStatic } from './static.mjs';
import { createStore } from './store.mjs';
import { DEMO_AGENT } from './data.mjs';
import { DEFAULT_DIALECT, dialectProblem, envelopeIn, parseDialect } from './dialects.mjs';

export { DEMO_AGENT, SECOND_AGENT } from './data.mjs';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;
const LOOPBACK_HOST_HEADER = /^(127(\.\d{1,3}){3}|\[::1\]|localhost)(:\d+)?$/i;

/**
 * Why a control request is refused, or undefined. The control API hands out what the app sent
 * (passwords, tokens, SMS codes) and scripts the backend's answers; the tests call it from
 * Node, never from a page. So it sends no CORS headers, which keeps other origins from reading
 * it, and on top of that it refuses what a browser sends on a page's behalf: such a request
 * carries Origin (a form or a plain-text POST goes out without asking first), or, from a page
 * whose own name was pointed at the loopback address, a Host that is not a loopback name.
 */
function controlRefusal(req) {
  if (req.headers.origin !== undefined) return 'the control API does not answer web pages';
  if (!LOOPBACK_HOST_HEADER.test(req.headers.host ?? '')) return 'the control API answers under a loopback address only';
  return undefined;
}

// Console lines carry names only; stripping control characters keeps a crafted path from
// forging extra lines.
const printable = (value) => String(value).replace(/[\u0000-\u001f\u007f]/g, '?');

/**
 * Starts a sandbox backend. `port` 0 picks a free port. `now` replaces the clock (SMS resend
 * waits and expiry); `log` receives the console lines; `dialect` (dialects.mjs) the forms it
 * answers in, until the control API chooses others.
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startSandbox({ port = DEFAULT_PORT, host = DEFAULT_HOST, quiet = false, now = Date.now, log = console.log, dialect = {} } = {}) {
  if (!LOOPBACK.test(host)) throw new Error(`the sandbox binds loopback addresses only, not ${host}`);
  const dialectFault = dialectProblem(dialect);
  if (dialectFault) throw new Error(dialectFault);
  const say = quiet ? () => {} : (line) => log(line);
  const timers = new Set();
  let store;
  let baseUrl;

  /** Resolves after `ms`; never, once the sandbox closes or the client has gone. */
  function pause(res, ms) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) resolve();
      }, ms);
      timers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
      });
    });
  }

  function answerScripted(res, reply) {
    // A hanging reply keeps its socket until the client gives up or close() cuts it.
    if (reply.hang) return undefined;
    if (!reply.delayMs) return writeScripted(res, reply);
    return pause(res, reply.delayMs).then(() => writeScripted(res, reply));
  }

  async function handleApi(req, res, url) {
    const endpoint = decodeURIComponent(url.pathname.slice('/api/'.length)).replace(/\/+$/, '');
    const params = Object.fromEntries(url.searchParams);
    const entry = Object.hasOwn(endpoints, endpoint) ? endpoints[endpoint] : undefined;
    const logged = { endpoint, method: req.method, params, headers: { ...req.headers }, at: new Date(store.now()).toISOString() };
    store.log.push(logged);

    // A form is read before any scripted reply, so the log shows what an upload carried
    // (its fields and a description of each file, never the bytes) whatever the answer.
    let form;
    if (entry?.multipart) {
      form = await readMultipart(req);
      Object.assign(params, form.fields);
      logged.files = form.files.map(({ field, filename, contentType, bytes }) => ({ field, filename, contentType, size: bytes.length }));
      if (form.problem) logged.problem = form.problem.message;
    }

    const queue = store.scripts.get(endpoint) ?? [];
    const index = queue.findIndex((reply) => replyMatches(reply, logged));
    if (index >= 0) {
      const [reply] = queue.splice(index, 1);
      if (queue.length === 0) store.scripts.delete(endpoint);
      say(`[api] ${printable(endpoint)} (scripted)`);
      if (!reply.pass) return answerScripted(res, reply);
      // A passed reply is the sandbox's own answer, only later: a slow backend that still works.
      if (reply.delayMs) await pause(res, reply.delayMs);
    } else {
      say(`[api] ${printable(endpoint)}`);
    }

    // The sandbox's own envelopes are written in its dialect; scripted ones stay as scripted.
    const reply = (status, envelope) => sendJson(res, status, envelopeIn(envelope, store.dialect));
    if (!entry) return reply(404, { state: '0', data: `接口不存在: ${endpoint}` });
    const agent = entry.auth ? store.agentForToken(params.token) : undefined;
    if (entry.auth && !agent) return reply(200, TOKEN_REFUSED);
    const answer = await entry.handler({ store, params, agent, baseUrl, say, form });
    return answer instanceof Answer ? answer.send(res) : reply(200, answer);
  }

  async function handle(req, res) {
    // Read on the origin, not as a reference: a target beginning "//" would name another host.
    const url = req.url.startsWith('/') ? new URL(`${baseUrl}${req.url}`) : new URL(req.url, baseUrl);
    // Repeated slashes count as one, as most web servers take them: a backend whose image base
    // ends in "/" is addressed with "//" before paths that begin with one (the cash page's).
    url.pathname = url.pathname.replace(/\/{2,}/g, '/');
    if (url.pathname.startsWith('/__sandbox/')) {
      say(`[control] ${req.method} ${printable(url.pathname.slice('/__sandbox/'.length))}`);
      const refusal = controlRefusal(req);
      if (refusal) return sendJson(res, 403, { error: refusal });
      return handleControl(req, res, url, store);
    }
    allowCors(res);
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (url.pathname.startsWith('/api/')) return handleApi(req, res, url);
    if (url.pathname === CASH_PAGE_PATH) return serveCashPage({ req, res, url, store, say });
    if (serveStatic(req, res, url.pathname, store.projects.images)) return undefined;
    return sendJson(res, 404, { state: '0', data: 'Not found' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`[sandbox] error while answering ${printable(req.method)}: ${error.stack ?? error}`);
      if (!res.headersSent) sendJson(res, 500, { state: '0', data: '沙箱内部错误' });
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  store = createStore({ baseUrl, now, dialect: { ...DEFAULT_DIALECT, ...dialect } });

  let closing;
  const close = () => {
    closing ??= new Promise((resolve, reject) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.close((error) => (error ? reject(error) : resolve()));
      // Hanging and keep-alive sockets would hold close() open for ever.
      server.closeAllConnections();
    });
    return closing;
  };

  return { url: baseUrl, port: actualPort, close };
}

function portFromCommandLine(argv, env) {
  const index = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const raw = index === -1 ? env.SANDBOX_PORT : argv[index].includes('=') ? argv[index].split('=')[1] : argv[index + 1];
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${raw}`);
  return port;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sandbox = await startSandbox({ port: portFromCommandLine(process.argv.slice(2), process.env), dialect: parseDialect(process.env.SANDBOX_DIALECT) });
  console.log(`[sandbox] listening on ${sandbox.url} (API under ${sandbox.url}/api/, control under ${sandbox.url}/__sandbox/)`);
  console.log(`[sandbox] demo agent ${DEMO_AGENT.phone}; password from SANDBOX_DEMO_PASSWORD or the default in sandbox/README.md`);
  const stop = () => sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
