// The browser's fetch: its arrayBuffer() hands over the body bytes as they came.
import { answerOf, type HttpAnswer } from './http_answer';

export type { HttpAnswer };

/** One GET of a complete address with the client's default headers; waits for the whole body. */
export function httpGet(url: string, signal: AbortSignal): Promise<HttpAnswer> {
  return answerOf(fetch(url, { signal }), signal);
}
