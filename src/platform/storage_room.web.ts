// Web: the database's worker loses the browser's word that the origin's storage is full (a failed
// write comes out as the engine's bare "Error finalizing statement"), and the quota the page can
// read is no measure of it. So the storage is asked directly: a small file, the size of a few of
// the database's pages, written and taken out again. The origin's quota refuses it as it refused
// the database's write.

const kProbeName = 'reelvane-room-probe';
const kProbeBytes = 64 * 1024;

export async function storageIsFull(): Promise<boolean> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return false;
  }
  try {
    const writable = await (await root.getFileHandle(kProbeName, { create: true })).createWritable();
    try {
      await writable.write(new Uint8Array(kProbeBytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'QuotaExceededError';
  } finally {
    await root.removeEntry(kProbeName).catch(() => undefined);
  }
}
