// expo-sqlite has no native module under jest. For the device-path tests it is replaced at its
// module boundary by this stand-in: the same SQLite build the web uses (WebAssembly), run here in
// memory, behind the few calls of expo-sqlite's API the library makes. Databases live until the
// test file ends; closing and reopening one by name finds its data.
/// <reference path="../../node_modules/expo-sqlite/web/wa-sqlite/types/index.d.ts" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The package exports none of these, nor types for them: reached by their files.
const kEngine = '../../node_modules/expo-sqlite/web/wa-sqlite/';
const SQLite = require(kEngine + 'sqlite-api') as {
  Factory(module: unknown): SQLiteAPI;
  SQLITE_ROW: number;
  SQLITE_OPEN_READWRITE: number;
  SQLITE_OPEN_CREATE: number;
};
const { MemoryVFS } = require(kEngine + 'MemoryVFS') as { MemoryVFS: { create(name: string, module: unknown): Promise<SQLiteVFS> } };
const WaSQLiteFactory = require(kEngine + 'wa-sqlite') as (options: { wasmBinary: Buffer }) => Promise<unknown>;

type Param = string | number | null | boolean;
type Row = Record<string, unknown>;

const kVfs = 'jest-memory';
const wasmFile = join(dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite', 'wa-sqlite.wasm');

// Kept on the global object, so a fresh module registry (a new "run" of the app in a test) finds
// the databases an earlier one wrote.
const shared = globalThis as { sqliteStandIn?: Promise<SQLiteAPI>; sqliteFiles?: Map<string, unknown> };
function sqlite(): Promise<SQLiteAPI> {
  shared.sqliteStandIn ??= (async () => {
    // jest-expo's TextDecoder knows UTF-8 only; the engine asks for UTF-16 too as it loads
    const expoDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    let module: unknown;
    try {
      module = await WaSQLiteFactory({ wasmBinary: readFileSync(wasmFile) });
    } finally {
      globalThis.TextDecoder = expoDecoder;
    }
    const api = SQLite.Factory(module);
    const vfs = await MemoryVFS.create(kVfs, module);
    // It tells async methods by their constructor, which jest's transform of the package turns
    // into plain functions; every method of the in-memory file system is synchronous.
    Object.assign(vfs, { hasAsyncMethod: () => false });
    shared.sqliteFiles = (vfs as unknown as { mapNameToFile: Map<string, unknown> }).mapNameToFile;
    api.vfs_register(vfs, true);
    return api;
  })();
  return shared.sqliteStandIn;
}

const paramsOf = (params: unknown[]): Param[] => (params.length === 1 && Array.isArray(params[0]) ? (params[0] as Param[]) : (params as Param[]));

export class StandInDatabase {
  private closed = false;
  constructor(
    readonly databasePath: string,
    private readonly api: SQLiteAPI,
    private readonly db: number,
  ) {}

  private check(): void {
    if (this.closed) throw new Error('Access to closed resource');
  }

  private async all(sql: string, params: Param[]): Promise<Row[]> {
    this.check();
    const rows: Row[] = [];
    for await (const stmt of this.api.statements(this.db, sql)) {
      if (params.length > 0) this.api.bind_collection(stmt, params as SQLiteCompatibleType[]);
      const names = this.api.column_names(stmt);
      while ((await this.api.step(stmt)) === SQLite.SQLITE_ROW) {
        const values = this.api.row(stmt);
        rows.push(Object.fromEntries(names.map((name, i) => [name, values[i]])));
      }
    }
    return rows;
  }

  async execAsync(sql: string): Promise<void> {
    this.check();
    await this.api.exec(this.db, sql);
  }

  async runAsync(sql: string, ...params: unknown[]): Promise<{ changes: number; lastInsertRowId: number }> {
    await this.all(sql, paramsOf(params));
    return { changes: this.api.changes(this.db), lastInsertRowId: 0 };
  }

  async getAllAsync<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.all(sql, paramsOf(params))) as T[];
  }

  async getFirstAsync<T>(sql: string, ...params: unknown[]): Promise<T | null> {
    return ((await this.all(sql, paramsOf(params)))[0] as T | undefined) ?? null;
  }

  /** The database's pages as the engine reads them. */
  async serializeAsync(schema = 'main'): Promise<Uint8Array> {
    this.check();
    return (this.api as unknown as { serialize(db: number, schema: string): Uint8Array }).serialize(this.db, schema);
  }

  async closeAsync(): Promise<void> {
    this.check();
    this.closed = true;
    await this.api.close(this.db);
  }
}

export async function openDatabaseAsync(databaseName: string): Promise<StandInDatabase> {
  const api = await sqlite();
  const db = await api.open_v2(databaseName, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, kVfs);
  return new StandInDatabase(databaseName, api, db);
}

export async function deleteDatabaseAsync(databaseName: string): Promise<void> {
  await sqlite();
  // the in-memory file system keys its files by the name's path
  shared.sqliteFiles?.delete(new URL(databaseName, 'file://').pathname);
}
