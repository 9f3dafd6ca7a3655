// How a catalogue request ends, for the request itself and the hosts' owner that sends it on.
import type { JsonValue } from '../lib/json';

/** How one catalogue request ended: the screens tell the user which. */
export type CatalogueResult =
  /** A 200 answer: its decoded body; undefined for a body "null". */
  | { kind: 'ok'; value: JsonValue | undefined }
  /** An answer with another status: an empty result. */
  | { kind: 'status'; status: number; retryAfter?: string }
  /**
   * No whole answer: the connection failed or dropped ('failed'), the time limit ran out
   * ('timeout'), or the caller cancelled the request ('aborted').
   */
  | { kind: 'network'; cause: 'failed' | 'timeout' | 'aborted'; error: string }
  /** A 200 answer whose body could not be read as JSON. */
  | { kind: 'unreadable'; error: string }
  /** An address longer than a service takes: it is never sent. */
  | { kind: 'too-long'; length: number };

/** Every way a request can end without a readable 200 answer. */
export type CatalogueFailure = Exclude<CatalogueResult, { kind: 'ok' }>;

export interface RequestOptions {
  /** Cancels the request: it ends as a network error with the cause 'aborted'. */
  signal?: AbortSignal;
  /** Time for the whole answer, body included. */
  timeoutMs?: number;
}
