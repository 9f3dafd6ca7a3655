import type { FetchPage, PageResult } from '../../catalogue/client';

/**
 * A grid's first page asked for before the grid exists, at start: its answer is on the way, or
 * already here, while the app builds its first screen. The grid that mounts first hands its first
 * load to it; any later grid asks the catalogue itself.
 */
export class EarlyFirstPage {
  private readonly controller = new AbortController();
  private answer: Promise<PageResult> | null;
  private result: PageResult | undefined;

  constructor(fetchPage: FetchPage) {
    this.answer = fetchPage(1, this.controller.signal).then((result) => (this.result = result));
  }

  /** The answer, if it has come and no grid has taken the request yet. */
  settled(): PageResult | undefined {
    return this.answer === null ? undefined : this.result;
  }

  /**
   * Hands the request to a grid's first load, once: null when it was taken before. `signal`
   * cancels it, as it would the load's own request.
   */
  take(signal?: AbortSignal): Promise<PageResult> | null {
    const answer = this.answer;
    this.answer = null;
    if (answer === null) return null;
    if (signal?.aborted) this.controller.abort();
    else signal?.addEventListener('abort', () => this.controller.abort(), { once: true });
    return answer;
  }
}
