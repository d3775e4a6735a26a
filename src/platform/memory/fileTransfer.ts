import type { FileTransfer, UploadRequest, UploadResult } from '../ports';

export interface ScriptedUpload {
  /** Default 200. */
  status?: number;
  /** Default the empty text. */
  body?: string;
  /** Progress reports made before the end, as [loaded, total]. */
  progress?: ReadonlyArray<readonly [number, number]>;
  /** Ends as a transport failure (a rejection) with this message instead of a reply. */
  fail?: string;
}

/** An upload left open for the test to report on and end, in any order relative to others. */
export interface HeldUpload {
  readonly request: UploadRequest;
  progress(loaded: number, total: number): void;
  reply(status?: number, body?: string): void;
  fail(message?: string): void;
}

export interface MemoryFileTransferControl {
  /** The outcome of the next upload not yet scripted; 'hold' leaves it open in `held`. */
  nextUpload(outcome: ScriptedUpload | 'hold'): void;
  /** Every upload asked for, in order. */
  readonly requests: readonly UploadRequest[];
  /** The held uploads not yet ended, in the order they started. */
  readonly held: readonly HeldUpload[];
}

const NO_REPLY = 'upload got no reply';

/** Unscripted uploads succeed with status 200 and an empty body. */
export function createMemoryFileTransfer(): { fileTransfer: FileTransfer; control: MemoryFileTransferControl } {
  const queue: (ScriptedUpload | 'hold')[] = [];
  const requests: UploadRequest[] = [];
  const held: HeldUpload[] = [];

  const hold = (request: UploadRequest) =>
    new Promise<UploadResult>((resolve, reject) => {
      const end = () => {
        const at = held.indexOf(entry);
        if (at >= 0) held.splice(at, 1);
      };
      const entry: HeldUpload = {
        request,
        progress: (loaded, total) => request.onProgress?.(loaded, total),
        reply(status = 200, body = '') {
          end();
          resolve({ status, body });
        },
        fail(message = NO_REPLY) {
          end();
          reject(new Error(message));
        },
      };
      held.push(entry);
    });

  return {
    fileTransfer: {
      async upload(request) {
        requests.push(request);
        const outcome = queue.shift() ?? {};
        if (outcome === 'hold') return hold(request);
        // A real transfer never answers during the call that starts it.
        await Promise.resolve();
        for (const [loaded, total] of outcome.progress ?? []) request.onProgress?.(loaded, total);
        if (outcome.fail !== undefined) throw new Error(outcome.fail);
        return { status: outcome.status ?? 200, body: outcome.body ?? '' };
      },
    },
    control: {
      nextUpload: (outcome) => void queue.push(outcome),
      get requests() {
        return [...requests];
      },
      get held() {
        return [...held];
      },
    },
  };
}
