// The catalogue hosts the user chose (added hosts, their order, built-ins switched off, the host
// that answered last), kept in the library's settings so they survive a reload and travel with
// its export. The hosts' owner (src/catalogue/hosts.ts) reads them once the library is open and
// tells every change back.
import { applyHostsSettings, checkedSettings, hostsSettings, loadHostsSettings, setHostsSaver, type HostsSettings } from '../catalogue/hosts';
import { parseHostText } from '../catalogue/host_text';
import type { LibraryDatabase } from './database';
import { libraryDatabase, opened, type Sql } from './connection';
import { libraryState, say } from './state';
import { kNotices } from './wording';
import { reasonOfWrite } from './write_failure';

const kHostsKey = 'catalogue_hosts';

async function readHosts(sql: Sql): Promise<HostsSettings | undefined> {
  const row = await sql.getFirstAsync<{ value: string }>('SELECT value FROM settings WHERE key = ?', kHostsKey);
  if (!row) return undefined;
  try {
    return checkedSettings(JSON.parse(row.value));
  } catch {
    return undefined;
  }
}

function writeHosts(sql: Sql, settings: HostsSettings): Promise<unknown> {
  return sql.runAsync(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    kHostsKey,
    JSON.stringify(settings),
  );
}

/**
 * The library once its opening is over: null when there is none, or it is open in another tab
 * (then the hosts hold for this run only).
 */
function settledLibrary(): Promise<LibraryDatabase | null> {
  return new Promise((resolve) => {
    const settle = () => {
      if (libraryState.get().status.kind === 'opening') return;
      stop();
      resolve(libraryDatabase());
    };
    const stop = libraryState.subscribe(settle);
    settle();
    void opened().then((db) => {
      stop();
      resolve(db);
    });
  });
}

let kept = false;

/** Reads the hosts once the library is open, and keeps every change from then on. Once a run. */
export function keepCatalogueHosts(): void {
  if (kept) return;
  kept = true;
  void loadHostsSettings(async () => {
    const db = await settledLibrary();
    return db ? db.read(readHosts) : undefined;
  });
  setHostsSaver(async (settings) => {
    const db = await settledLibrary();
    if (db === null) return;
    await db.write((sql) => writeHosts(sql, settings)).catch(async (error: unknown) => {
      say(kNotices.hostsNotSaved(await reasonOfWrite(error)));
      throw error;
    });
  });
}

/** The export's part: the hosts as the library keeps them, or none. */
export async function exportedHosts(sql: Sql): Promise<{ catalogueHosts?: HostsSettings }> {
  const stored = await readHosts(sql);
  return stored ? { catalogueHosts: stored } : {};
}

/**
 * Merges an export's hosts: hosts it adds that are no host names are skipped and said; the
 * library's own order, switches and last host stay. An export without hosts changes nothing.
 */
export async function importHosts(sql: Sql, text: string, skipped: string[]): Promise<void> {
  const part = (JSON.parse(text) as { catalogueHosts?: unknown }).catalogueHosts;
  if (part === undefined) return;
  const now = (await readHosts(sql)) ?? hostsSettings();
  const added = [...now.added];
  for (const [i, host] of checkedSettings(part).added.entries()) {
    const checked = parseHostText(host);
    if ('error' in checked) skipped.push(`catalogue host ${i + 1}: ${checked.error}`);
    else if (!added.includes(checked.host)) added.push(checked.host);
  }
  const merged = { ...now, added };
  await writeHosts(sql, merged);
  applyHostsSettings(merged);
}
