// What reached /api/ while faults are on, for tests to read. Bounded in entries and in text: a
// long run (or one long address after another) keeps the newest and drops the oldest.
import type { LoggedRequest } from './control_client';

export interface LogBounds {
  entries: number;
  /** the raw queries' total length, in characters */
  chars: number;
}

export const kLogBounds: LogBounds = { entries: 2000, chars: 4_000_000 };

export class RequestLog {
  private list: LoggedRequest[] = [];
  private first = 0;
  private chars = 0;

  constructor(private readonly bounds: LogBounds = kLogBounds) {}

  add(pathname: string, rawQuery: string, q: URLSearchParams): void {
    const query: Record<string, string> = {};
    for (const [k, v] of q) if (!(k in query)) query[k] = v;
    this.list.push({ path: pathname, rawQuery, query, at: Date.now() });
    this.chars += rawQuery.length;
    while (this.list.length - this.first > this.bounds.entries || (this.chars > this.bounds.chars && this.list.length - this.first > 1)) {
      this.chars -= this.list[this.first].rawQuery.length;
      this.first++;
    }
    // drop the skipped head now and then, not on every add
    if (this.first > 1024 && this.first * 2 > this.list.length) {
      this.list = this.list.slice(this.first);
      this.first = 0;
    }
  }

  entries(): LoggedRequest[] {
    return this.list.slice(this.first);
  }

  clear(): void {
    this.list = [];
    this.first = 0;
    this.chars = 0;
  }
}
