// Web: the engine keeps its files in a pool in the origin's private file system, each a header
// naming the file it holds (with a digest of it) and the file's bytes after it. When it starts it
// takes a file whose header no longer reads for an empty one and clears it: a library damaged
// there would be lost without a word. So before it starts, the pool is read here; a pool that no
// longer holds the library intact, beside a file it can't read, had it damaged, and that file is
// copied aside first.
import { kSetAsideDirectory } from './set_aside_place';


/** The engine's pool of files, and its header's layout. */
const kPoolDirectory = 'expo-sqlite';
const kPathBytes = 512;
const kCorpusBytes = kPathBytes + 4;
const kHeaderBytes = kCorpusBytes + 8;

/** The engine's digest of a header's path and flags. */
function digestOf(corpus: Uint8Array): [number, number] {
  if (!corpus[0]) return [0xfecc5f80, 0xaccec037];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

/** The path a pool file's header names ('' for an empty one), or null when the header doesn't read. */
async function headerPath(file: File): Promise<string | null> {
  if (file.size === 0) return '';
  if (file.size < kHeaderBytes) return null;
  const header = new Uint8Array(await file.slice(0, kHeaderBytes).arrayBuffer());
  const corpus = header.subarray(0, kCorpusBytes);
  const stored = new DataView(header.buffer, kCorpusBytes, 8);
  const [d1, d2] = digestOf(corpus);
  if (stored.getUint32(0, true) !== d1 || stored.getUint32(4, true) !== d2) return null;
  const end = corpus.indexOf(0);
  return new TextDecoder().decode(corpus.subarray(0, end < 0 ? kPathBytes : end));
}

const entriesOf = (directory: FileSystemDirectoryHandle) =>
  (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();

async function setAsideDirectory(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(kSetAsideDirectory, { create: true });
}

async function write(directory: FileSystemDirectoryHandle, name: string, data: Blob | Uint8Array): Promise<void> {
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await writable.write(data as FileSystemWriteChunkType);
  await writable.close();
}

/**
 * Before the engine starts: copies aside the pool's files that no longer read when none holds
 * `libraryFile` intact, and says whether it did. A pool it can't look at is left to the engine.
 */
export async function setAsideUnreadableStore(libraryFile: string): Promise<boolean> {
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(kPoolDirectory);
  } catch {
    return false;
  }
  const unreadable: [string, File][] = [];
  try {
    for await (const [name, handle] of entriesOf(pool)) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const path = await headerPath(file);
      if (path === '/' + libraryFile) return false;
      if (path === null) unreadable.push([name, file]);
    }
  } catch {
    return false;
  }
  if (unreadable.length === 0) return false;
  // a copy that fails is thrown: the library is damaged all the same, and not kept aside
  const aside = await setAsideDirectory();
  // named by the pool's own file: a second look at the same damage keeps one copy
  for (const [name, file] of unreadable) await write(aside, `pool-${name}`, file);
  return true;
}

/** Keeps `bytes` aside under `name`; a copy of the same name is replaced. */
export async function keepAside(name: string, bytes: Uint8Array): Promise<void> {
  await write(await setAsideDirectory(), name, bytes);
}
