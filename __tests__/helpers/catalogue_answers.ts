// Answers of Expo's fetch as the catalogue would give them, for the app's device-path tests.

export function movie(id: number): string {
  return `{"id":${id},"title_english":"Film ${id}","title_long":"Film ${id} (2019)","year":2019,"rating":${
    id % 2 ? '7.0' : '6.5'
  },"medium_cover_image":"https://localhost:8443/posters/${id}.svg","language":"en","genres":["Action","Drama"],` +
    `"description_full":"About ${id}","yt_trailer_code":"c${id}","torrents":[{"quality":"720p","type":"bluray","size":"1.1 GB","url":"https://localhost:8443/torrents/${id}.torrent"}]}`;
}

export function answer(body: string, status = 200) {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer,
  };
}

/** `n` records, newest first, from id `from` down. */
export const page = (from: number, n: number) =>
  answer(`{"status":"ok","data":{"movie_count":1000,"movies":[${Array.from({ length: n }, (_, i) => movie(from - i)).join(',')}]}}`);
