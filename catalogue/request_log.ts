// What reached /api/ while faults are on, for tests to read.
import type { LoggedRequest } from './control_client';

export class RequestLog {
  private list: LoggedRequest[] = [];

  add(pathname: string, rawQuery: string, q: URLSearchParams): void {
    const query: Record<string, string> = {};
    for (const [k, v] of q) if (!(k in query)) query[k] = v;
    this.list.push({ path: pathname, rawQuery, query, at: Date.now() });
  }

  entries(): LoggedRequest[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }
}
