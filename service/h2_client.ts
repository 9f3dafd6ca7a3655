// One HTTP/2 request on a session, answered whole, for the service's tests and bench: a browser
// shares one connection for a page's requests in the same way.
import * as http2 from 'node:http2';

export interface H2Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: Buffer;
}

/** Rejects when the stream is reset, with its code in the message (the browser's network error). */
export function h2Get(session: http2.ClientHttp2Session, path: string, headers: http2.OutgoingHttpHeaders = {}): Promise<H2Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':path': path, ...headers });
    const chunks: Buffer[] = [];
    let head: http2.IncomingHttpHeaders | undefined;
    stream.on('response', (h) => (head = h));
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('close', () => {
      const reset = stream.rstCode !== undefined && stream.rstCode !== http2.constants.NGHTTP2_NO_ERROR;
      if (head && !reset) resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks) });
      else reject(new Error(`stream reset (${rstName(stream.rstCode)})`));
    });
    stream.on('error', () => undefined);
    stream.end();
  });
}

// RFC 9113's error codes, in order
const kCodeNames = [
  'NO_ERROR', 'PROTOCOL_ERROR', 'INTERNAL_ERROR', 'FLOW_CONTROL_ERROR', 'SETTINGS_TIMEOUT', 'STREAM_CLOSED', 'FRAME_SIZE_ERROR',
  'REFUSED_STREAM', 'CANCEL', 'COMPRESSION_ERROR', 'CONNECT_ERROR', 'ENHANCE_YOUR_CALM', 'INADEQUATE_SECURITY', 'HTTP_1_1_REQUIRED',
];

export function rstName(code: number | undefined): string {
  return code === undefined ? 'no code' : (kCodeNames[code] ?? `code ${code}`);
}
