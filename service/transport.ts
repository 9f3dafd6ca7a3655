// HTTP/2 over TLS, as production hosts speak it, with HTTP/1.1 for clients that don't (Node's own
// https and fetch). One connection carries every request of a page, so a few hanging posters
// can't use up the browser's six HTTP/1.1 connections to the host and stall the list.
//
// Held to a production host's limits: a connection that doesn't finish its handshake, its
// headers or its request in time is closed, and so is one left idle; open connections are
// capped, and at the cap the oldest one that has not yet asked for anything makes room, so a
// flood of slow clients never keeps a real one from an answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';

export interface Listening {
  port: number;
  /** stops listening and cuts every open connection */
  close(): Promise<void>;
}

export interface Limits {
  /** open connections at most */
  maxConnections: number;
  /** from accepting a connection to the end of its TLS handshake */
  handshakeTimeoutMs: number;
  /** HTTP/1.1: from a request's first byte (or the connection's start) to the end of its headers */
  headersTimeoutMs: number;
  /** HTTP/1.1: to the end of a whole request, body included */
  requestTimeoutMs: number;
  /** HTTP/1.1: a kept-alive connection with no request */
  keepAliveTimeoutMs: number;
  /** HTTP/2: a connection with no frames either way */
  idleTimeoutMs: number;
  /** HTTP/2 streams open at once on one connection, as the settings advertise */
  maxConcurrentStreams: number;
  /** headers of one request, the address included, in bytes */
  maxHeaderBytes: number;
}

export const kDefaultLimits: Limits = {
  maxConnections: 4096,
  handshakeTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConcurrentStreams: 128,
  maxHeaderBytes: 64 * 1024,
};

// What a connection's streams may hold at once. Answers are written as the client takes them
// (replies.ts), so each stream buffers little; this leaves room for every stream the settings
// allow with a list page each in flight, so a burst isn't met with ENHANCE_YOUR_CALM resets.
const kSessionMemoryMb = 64;
// Our receive windows (what a client may send before we read it): a posted test catalogue
// needn't wait for a round trip every 64 KB.
const kStreamWindow = 1024 * 1024;
const kSessionWindow = 8 * 1024 * 1024;

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

type Stage = 'waiting' | 'asked';

export async function listen(
  tls: { key: string | Buffer; cert: string | Buffer },
  port: number,
  bindHost: string,
  handler: Handler,
  limits: Limits = kDefaultLimits,
): Promise<Listening> {
  // by the client's address and port, oldest first
  const open = new Map<string, { socket: Socket; tls?: Socket; stage: Stage }>();
  const keyOf = (s: { remoteAddress?: string; remotePort?: number }) => `${s.remoteAddress}|${s.remotePort}`;

  const server = http2.createSecureServer(
    {
      ...tls,
      allowHTTP1: true,
      handshakeTimeout: limits.handshakeTimeoutMs,
      maxSessionMemory: kSessionMemoryMb,
      settings: {
        maxConcurrentStreams: limits.maxConcurrentStreams,
        maxHeaderListSize: limits.maxHeaderBytes,
        initialWindowSize: kStreamWindow,
      },
    },
    (req, res) => {
      const entry = open.get(keyOf(req.socket));
      if (entry) entry.stage = 'asked';
      // HTTP/2 names the host in :authority; the handler reads Host, as HTTP/1.1 sends it
      if (req.headers.host === undefined && typeof req.headers[':authority'] === 'string') req.headers.host = req.headers[':authority'];
      // The compatibility objects answer what the handler uses (method, url, headers, socket
      // address, writeHead, write, end; socket.destroy resets only this stream).
      void handler(req as unknown as IncomingMessage, res as unknown as ServerResponse);
    },
  );
  // HTTP/1.1 connections: Node checks these every connectionsCheckingInterval
  Object.assign(server, {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxHeaderSize: limits.maxHeaderBytes,
    connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
  });
  // HTTP/2 sessions with nothing going on
  server.setTimeout(limits.idleTimeoutMs);

  server.on('connection', (socket: Socket) => {
    if (open.size >= limits.maxConnections) {
      let idle: { socket: Socket; tls?: Socket } | undefined;
      for (const c of open.values()) {
        if (c.stage !== 'waiting') continue;
        idle = c;
        break;
      }
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(keyOf(idle.socket));
      (idle.tls ?? idle.socket).destroy();
      idle.socket.destroy();
    }
    const key = keyOf(socket);
    open.set(key, { socket, stage: 'waiting' });
    socket.once('close', () => {
      if (open.get(key)?.socket === socket) open.delete(key);
    });
  });
  server.on('secureConnection', (tlsSocket: Socket) => {
    const entry = open.get(keyOf(tlsSocket));
    if (entry) entry.tls = tlsSocket;
  });
  server.on('session', (session: http2.ServerHttp2Session) => {
    session.setLocalWindowSize(kSessionWindow);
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
        for (const { socket, tls } of open.values()) {
          tls?.destroy();
          socket.destroy();
        }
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
