// Faults on demand for tests: a status, a delay, an answer held until the test lets it go, a
// dropped connection, a body cut short or left hanging, another body or Content-Type, each for the
// requests it names and as often as asked.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultSpec } from './control_client';
import { numberOf } from './json_text';
import { BadRequest, errorReply, send, type Reply } from './replies';
import { cutConnection } from './transport';

// A fault as stored: its count always set, its query as posted.
type StoredFault = Omit<FaultSpec, 'times' | 'query'> & { times: number; query?: Record<string, unknown> };

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class Faults {
  private list: StoredFault[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly holding = new Set<() => void>();

  /** Adds a fault as posted to the control API; a malformed one is the client's error. */
  add(b: Record<string, unknown>): void {
    if (typeof b.path !== 'string') throw new BadRequest('A fault needs a "path"');
    const optNum = (k: string) => (b[k] === undefined || b[k] === null ? undefined : numberOf(b[k]));
    const optStr = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
    const times = optNum('times') ?? 1;
    this.list.push({
      path: b.path,
      query: isObj(b.query) ? b.query : undefined,
      times: times < 0 ? Infinity : times,
      status: optNum('status'),
      delayMs: optNum('delayMs'),
      drop: b.drop === true,
      dropMidBody: b.dropMidBody === true,
      hang: b.hang === true,
      hold: b.hold === true,
      body: optStr('body'),
      bodyBase64: optStr('bodyBase64'),
      contentType: optStr('contentType'),
    });
  }

  /** No more faults; answers still held go out, so none outlasts the test that held it. */
  clear(): void {
    this.list = [];
    this.release();
  }

  /** Until release(): a held answer waits for the test, not for a time the test must outrun. */
  held(): Promise<void> {
    return new Promise<void>((resolve) => this.holding.add(resolve));
  }

  /** Lets every held answer go; how many there were. */
  release(): number {
    const held = [...this.holding];
    this.holding.clear();
    for (const go of held) go();
    return held.length;
  }

  /** The first fault for this request, counted as used. */
  take(pathname: string, q: URLSearchParams): StoredFault | undefined {
    const f = this.list.find((x) => x.path === pathname && Object.entries(x.query ?? {}).every(([k, v]) => q.get(k) === String(v)));
    if (f && f.times > 0 && --f.times === 0) this.list = this.list.filter((x) => x !== f);
    return f;
  }

  wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Stops every pending delay and hold (the service is closing). */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.holding.clear();
  }
}

/** Does the fault send other bytes than the normal answer's (not only later, or not at all)? */
export const changesAnswer = (f: StoredFault): boolean =>
  f.status !== undefined || f.body !== undefined || f.bodyBase64 !== undefined || f.contentType !== undefined || !!f.dropMidBody || !!f.hang;

/** The answer a fault makes of the normal one. */
export function faultyReply(fault: StoredFault, reply: Reply): Reply {
  const hasBody = fault.body !== undefined || fault.bodyBase64 !== undefined;
  if (fault.status !== undefined && !hasBody && fault.status !== 200) reply = errorReply(fault.status, `Injected fault ${fault.status}`);
  return {
    ...reply,
    status: fault.status ?? reply.status,
    body: fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, 'base64') : (fault.body ?? reply.body),
    type: fault.contentType ?? reply.type,
  };
}

/**
 * An answer cut short: the headers promise the whole body, half of it comes, then the connection
 * is cut (`dropMidBody`) or left open with nothing more (until the client gives up or the service
 * closes).
 */
export async function sendCut(faults: Faults, req: IncomingMessage, res: ServerResponse, reply: Reply, drop: boolean): Promise<void> {
  await send(req, res, reply, true);
  if (drop) {
    await faults.wait(50);
    cutConnection(req);
  }
}

export type { StoredFault };
