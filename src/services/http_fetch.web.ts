// The browser's fetch: its arrayBuffer() hands over the body bytes as they came.

export interface HttpAnswer {
  status: number;
  /** the Content-Type header, or null when the answer has none */
  contentType: string | null;
  body: Uint8Array;
}

/** One GET of a complete address with the client's default headers; waits for the whole body. */
export async function httpGet(url: string): Promise<HttpAnswer> {
  const response = await fetch(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}
