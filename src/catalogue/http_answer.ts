export interface HttpAnswer {
  status: number;
  /** the Content-Type header, or null when the answer has none */
  contentType: string | null;
  /** the Retry-After header of a refusal (429, 503), or null */
  retryAfter?: string | null;
  body: Uint8Array;
}

/** What both fetches give back that a GET needs. */
interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Rejects once `signal` aborts; `release` stops listening. */
function abortion(signal: AbortSignal): { promise: Promise<never>; release: () => void } {
  let release = () => {};
  const promise = new Promise<never>((_resolve, reject) => {
    const fail = () => {
      const error = new Error('The request was cancelled');
      error.name = 'AbortError';
      reject(error);
    };
    if (signal.aborted) return fail();
    signal.addEventListener('abort', fail);
    release = () => signal.removeEventListener('abort', fail);
  });
  // Nobody may be waiting any more when it fires.
  promise.catch(() => {});
  return { promise, release };
}

/**
 * Waits for the whole body and keeps its bytes as they came. An abort ends the wait at once, while
 * the headers or the body are still coming, whether or not the fetch itself honours the signal.
 */
export async function answerOf(response: Promise<FetchResponse>, signal: AbortSignal): Promise<HttpAnswer> {
  const aborted = abortion(signal);
  try {
    const r = await Promise.race([response, aborted.promise]);
    const body = new Uint8Array(await Promise.race([r.arrayBuffer(), aborted.promise]));
    return { status: r.status, contentType: r.headers.get('content-type'), retryAfter: r.status === 200 ? null : r.headers.get('retry-after'), body };
  } finally {
    aborted.release();
  }
}
