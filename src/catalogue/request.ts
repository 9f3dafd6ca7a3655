// One GET of a catalogue address, decoded as JSON. Knows nothing of the list format.
import { log } from '../log';
import { kRequestTimeoutMs } from '../settings';
import { decodeBody, kReplacedBytesLine } from '../lib/charset';
import { httpGet } from './http_fetch';
import { fetchFromHosts } from './hosts';
import { parseJson } from '../lib/json';
import type { CatalogueResult, RequestOptions } from './request_result';

/** Longest address sent: well inside what HTTP servers take for a request line and its headers. */
export const kAddressLimit = 8000;

export type { CatalogueFailure, CatalogueResult, RequestOptions } from './request_result';

/** One GET of `url`, a list address on whichever catalogue host answers (src/catalogue/hosts.ts). Never throws. */
export const fetchCatalogue = (url: string, options: RequestOptions = {}): Promise<CatalogueResult> => fetchFromHosts(url, options, fetchAddress);

/** One GET of `url` as it is. Never throws: every way the request can end is one kind of result. */
export async function fetchAddress(url: string, { signal, timeoutMs = kRequestTimeoutMs }: RequestOptions = {}): Promise<CatalogueResult> {
  // The URL parser percent-encodes what may not stand in an address, such as spaces.
  const address = new URL(url).href;
  if (address.length > kAddressLimit) return { kind: 'too-long', length: address.length };
  const request = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    request.abort();
  }, timeoutMs);
  const cancel = () => request.abort();
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel);
  let answer;
  try {
    answer = await httpGet(address, request.signal);
  } catch (error) {
    if (timedOut) return { kind: 'network', cause: 'timeout', error: `TimeoutError: no answer within ${timeoutMs} ms` };
    if (signal?.aborted) return { kind: 'network', cause: 'aborted', error: 'AbortError: the request was cancelled' };
    return { kind: 'network', cause: 'failed', error: String(error) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  if (answer.status !== 200) {
    log(String(answer.status));
    return { kind: 'status', status: answer.status, ...(answer.retryAfter ? { retryAfter: answer.retryAfter } : {}) };
  }
  let value;
  try {
    // Decoded before "TRUE" is logged: a body that fails to decode logs nothing.
    const body = decodeBody(answer.body, answer.contentType);
    value = parseJson(body.text);
    if (body.replaced) log(kReplacedBytesLine);
  } catch (error) {
    return { kind: 'unreadable', error: String(error) };
  }
  log('TRUE');
  return { kind: 'ok', value: value ?? undefined };
}
