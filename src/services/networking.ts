// One GET of a catalogue address, decoded as JSON. Knows nothing of the list format.
import { log } from '../log';
import { decodeBody } from './charset';
import { httpGet } from './http_fetch';
import { parseJson, type JsonValue } from './json';

/** How one catalogue request ended: the screens tell the user which. */
export type CatalogueResult =
  /** A 200 answer: its decoded body; undefined for a body "null". */
  | { kind: 'ok'; value: JsonValue | undefined }
  /** An answer with another status: an empty result. */
  | { kind: 'status'; status: number }
  /** No answer: the connection failed or dropped. */
  | { kind: 'network'; error: string }
  /** A 200 answer whose body could not be read as JSON. */
  | { kind: 'unreadable'; error: string };

export class NetworkHelper {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  /** Never throws: every way the request can end is one kind of result. */
  async getData(): Promise<CatalogueResult> {
    let answer;
    try {
      // The URL parser percent-encodes what may not stand in an address, such as spaces.
      answer = await httpGet(new URL(this.url).href);
    } catch (error) {
      return { kind: 'network', error: String(error) };
    }
    if (answer.status !== 200) {
      log(String(answer.status));
      return { kind: 'status', status: answer.status };
    }
    let value;
    try {
      // Decoded before "TRUE" is logged: a body that fails to decode logs nothing.
      value = parseJson(decodeBody(answer.body, answer.contentType));
    } catch (error) {
      return { kind: 'unreadable', error: String(error) };
    }
    log('TRUE');
    return { kind: 'ok', value: value ?? undefined };
  }
}
