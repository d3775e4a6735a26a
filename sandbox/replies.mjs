// Scripted replies: what a browser test queues for an endpoint to see how the app copes with
// refusals, HTTP errors, slow or silent backends and bodies that are not the envelope.
import { JSON_TYPE } from './http.mjs';

// Keys that steer the answer; every other key of a reply is sent as the JSON body itself,
// so `{ "data": "x" }` answers exactly `{"data":"x"}`.
const REPLY_CONTROLS = new Set(['status', 'delayMs', 'hang', 'raw', 'contentType', 'brokenJson', 'body', 'pass', 'file']);

export const BROKEN_JSON = '{"state": "1", "data"';

const isPlainObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Returns what is wrong with a reply, or undefined when it can be queued. */
export function replyProblem(reply) {
  if (!isPlainObject(reply)) return 'each reply must be an object';
  const { status, delayMs, raw, contentType } = reply;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    return 'status must be an HTTP status between 200 and 599';
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) return 'delayMs must be a number >= 0';
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be a string';
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a string';
  if (reply.pass !== undefined && typeof reply.pass !== 'boolean') return 'pass must be true or false';
  if (reply.file !== undefined && (typeof reply.file !== 'string' || reply.file === '')) return 'file must be a file name';
  return undefined;
}

/**
 * Whether a scripted reply is for this request: a reply with `file` answers only an upload
 * whose form carries a file of that name; any other reply answers whatever comes next.
 */
export function replyMatches(reply, logged) {
  if (reply.file === undefined) return true;
  return (logged.files ?? []).some((file) => file.filename === reply.file);
}

/** Writes a scripted reply at once; delays and hangs are the caller's business. */
export function writeScripted(res, reply) {
  const status = reply.status ?? 200;
  const send = (contentType, body) => {
    res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
    res.end(body);
  };
  if (reply.raw !== undefined) return send(reply.contentType ?? 'text/plain; charset=utf-8', reply.raw);
  if (reply.brokenJson) return send(JSON_TYPE, BROKEN_JSON);
  if (reply.body !== undefined) {
    return typeof reply.body === 'string'
      ? send(reply.contentType ?? 'text/plain; charset=utf-8', reply.body)
      : send(reply.contentType ?? JSON_TYPE, JSON.stringify(reply.body));
  }
  const envelope = Object.fromEntries(Object.entries(reply).filter(([key]) => !REPLY_CONTROLS.has(key)));
  return send(reply.contentType ?? JSON_TYPE, JSON.stringify(envelope));
}
