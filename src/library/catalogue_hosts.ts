// The catalogue hosts the user chose (added hosts, their order, built-ins switched off, the host
// that answered last), kept in the library's settings so they survive a reload and travel with
// its export. The hosts' owner (src/catalogue/hosts.ts) reads them once the library is open and
// tells every change back.
import { applyHostsSettings, checkedSettings, hostsSettings, setHostsSaver, type HostsSettings } from '../catalogue/hosts';
import { parseHostText } from '../catalogue/host_text';
import { libraryDatabase, libraryStore, sayAboutLibrary, reasonOf, type Sql } from './library';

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

let kept = false;

/** Reads the hosts once the library opens, and keeps every change from then on. Once a run. */
export function keepCatalogueHosts(): void {
  if (kept) return;
  kept = true;
  let read = false;
  const readOnce = () => {
    const db = libraryDatabase();
    if (read || db === null || libraryStore.get().status.kind !== 'open') return;
    read = true;
    void db.read(readHosts).then((stored) => stored && applyHostsSettings(stored), () => undefined);
  };
  libraryStore.subscribe(readOnce);
  readOnce();
  // without a library the hosts hold for this run only
  setHostsSaver((settings) => {
    const db = libraryDatabase();
    if (db === null) return Promise.resolve();
    return db.write((sql) => writeHosts(sql, settings)).catch((error: unknown) => {
      sayAboutLibrary(`Could not save the catalogue hosts: ${reasonOf(error)}.`);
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
