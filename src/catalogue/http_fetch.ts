// On a device, Expo's fetch: React Native's own fetch can't hand over the raw body bytes, and
// the charset of the answer decides how they are read. It takes an abort signal and cancels the
// native request with it.
import { fetch } from 'expo/fetch';

import { answerOf, type HttpAnswer } from './http_answer';

export type { HttpAnswer };

/** One GET of a complete address with the client's default headers; waits for the whole body. */
export function httpGet(url: string, signal: AbortSignal): Promise<HttpAnswer> {
  return answerOf(fetch(url, { signal }), signal);
}
