// HTTP/2 over TLS, as production hosts speak it, with HTTP/1.1 for clients that don't (Node's own
// https and fetch). One connection carries every request of a page, so a few hanging posters
// can't use up the browser's six HTTP/1.1 connections to the host and stall the list.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';

export interface Listening {
  port: number;
  /** stops listening and cuts every open connection */
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export async function listen(tls: { key: string | Buffer; cert: string | Buffer }, port: number, bindHost: string, handler: Handler): Promise<Listening> {
  const sockets = new Set<Socket>();
  const server = http2.createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => {
    // HTTP/2 names the host in :authority; the handler reads Host, as HTTP/1.1 sends it
    if (req.headers.host === undefined && typeof req.headers[':authority'] === 'string') req.headers.host = req.headers[':authority'];
    // The compatibility objects answer what the handler uses (method, url, headers, socket
    // address, writeHead, end; socket.destroy resets only this stream).
    void handler(req as unknown as IncomingMessage, res as unknown as ServerResponse);
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, bindHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * Cuts a request's connection as a failing network would. On HTTP/2 that is a reset of its stream
 * with an error code: a stream closed without one reads as a complete (short) answer.
 */
export function cutConnection(req: IncomingMessage): void {
  const stream = (req as unknown as { stream?: http2.ServerHttp2Stream }).stream;
  if (stream) stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
  else req.socket.destroy();
}
