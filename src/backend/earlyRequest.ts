import type { FetchedResponse, FetchLike } from './client';

/** An answer as the page's early script (build/landing-early.js) read it whole. */
export interface EarlyAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The landing page's request as the page sent it before the app's code ran. */
export interface EarlyRequest {
  address: string;
  /** Null when no answer came (the request failed). */
  answer: Promise<EarlyAnswer | null>;
}

declare global {
  interface Window {
    /** Where the page's early script leaves its request; null once the app has closed the door. */
    __landingReply?: EarlyRequest | null;
  }
}

export type EarlyRequestHolder = Pick<Window, '__landingReply'>;

export interface FetchWithEarlyRequest {
  /** Answers the first request of the early address from the early answer; every other goes to `fetch`. */
  fetch: FetchLike;
  /** The early answer is no longer handed out: a landing page built from now on asks anew. */
  close(): void;
  /** True while the early request is held for the landing page and its answer has not yet come. */
  answerOut(): boolean;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  const request = value as EarlyRequest | null | undefined;
  return typeof request?.address === 'string' && typeof request.answer?.then === 'function';
}

/** The early answer as a response, or the failure the request would have met; the deadline still holds. */
function answered(answer: Promise<EarlyAnswer | null>, signal: AbortSignal): Promise<FetchedResponse> {
  return new Promise((resolve, reject) => {
    const deadline = () => reject(new DOMException('The deadline has passed', 'AbortError'));
    if (signal.aborted) return deadline();
    signal.addEventListener('abort', deadline, { once: true });
    void answer.then((reply) => {
      signal.removeEventListener('abort', deadline);
      if (!reply) return reject(new TypeError('Failed to fetch'));
      resolve({
        status: reply.status,
        headers: new Headers({ 'content-type': reply.contentType }),
        // Already read: the reply is handled within the task that sent the request, so a landing
        // page being drawn draws it in its first frame.
        blob: () => Promise.resolve({ text: () => Promise.resolve(reply.body) }),
      });
    });
  });
}

/**
 * Takes over the landing page's request from the page's early script, if it has sent it; a script
 * that runs only after this finds the door closed and sends nothing. Only a request the early one
 * stands for is answered from it: the same address, without headers (a stored auth key would have
 * gone with the app's own), and only once.
 */
export function withEarlyRequest(holder: EarlyRequestHolder, fetch: FetchLike): FetchWithEarlyRequest {
  let early: EarlyRequest | undefined = isEarlyRequest(holder.__landingReply) ? holder.__landingReply : undefined;
  holder.__landingReply = null;
  let answerIn = false;
  void early?.answer.then(() => (answerIn = true));
  return {
    fetch(url, init) {
      const taken = early;
      if (!taken || url !== taken.address || Object.keys(init.headers).length > 0) return fetch(url, init);
      early = undefined;
      return answered(taken.answer, init.signal);
    },
    close() {
      early = undefined;
    },
    answerOut: () => early !== undefined && !answerIn,
  };
}
