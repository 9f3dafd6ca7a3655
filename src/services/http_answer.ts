export interface HttpAnswer {
  status: number;
  /** the Content-Type header, or null when the answer has none */
  contentType: string | null;
  body: Uint8Array;
}

/** What both fetches give back that a GET needs. */
interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Waits for the whole body and keeps its bytes as they came. */
export async function answerOf(response: Promise<FetchResponse>): Promise<HttpAnswer> {
  const r = await response;
  const body = new Uint8Array(await r.arrayBuffer());
  return { status: r.status, contentType: r.headers.get('content-type'), body };
}
