// A damaged library kept aside on a device: a file of its own in the app's documents, never
// written over by the library started afresh.
import { Directory, File, Paths } from 'expo-file-system';

import { kSetAsideDirectory } from './set_aside_place';


/**
 * The engine's own files on a device are the database itself: damage there shows when it is
 * read, so there is nothing to look at before it opens.
 */
export async function setAsideUnreadableStore(_libraryFile: string): Promise<boolean> {
  return false;
}

/** Keeps `bytes` aside under `name`; a copy of the same name is replaced. */
export async function keepAside(name: string, bytes: Uint8Array): Promise<void> {
  // the web build's type checks read the package's web types, which have none of these
  const directory = new Directory(Paths.document, kSetAsideDirectory) as unknown as { exists: boolean; create(options: { intermediates: boolean }): void };
  if (!directory.exists) directory.create({ intermediates: true });
  (new File(directory as unknown as Directory, name) as unknown as { write(content: Uint8Array): void }).write(bytes);
}
