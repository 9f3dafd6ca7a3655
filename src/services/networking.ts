// One GET of a catalogue address, decoded as JSON. Knows nothing of the list format.
import { log } from '../log';
import { decodeBody } from './charset';
import { httpGet } from './http_fetch';
import { parseJson, type JsonValue } from './json';

export class NetworkHelper {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  /**
   * The decoded body of a 200 answer; undefined for any other status and for a body "null".
   * Transport, charset and JSON errors pass through as they are.
   */
  async getData(): Promise<JsonValue | undefined> {
    // The URL parser percent-encodes what may not stand in an address, such as spaces.
    const answer = await httpGet(new URL(this.url).href);
    if (answer.status !== 200) {
      log(String(answer.status));
      return undefined;
    }
    // Decoded before "TRUE" is logged: a body that fails to decode logs nothing.
    const value = parseJson(decodeBody(answer.body, answer.contentType));
    log('TRUE');
    return value ?? undefined;
  }
}
