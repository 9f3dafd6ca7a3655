// The library's settings table: one text value a key, for what the screens remember.
import type { Sql } from './connection';

export function putSetting(sql: Sql, key: string, value: string): Promise<unknown> {
  return sql.runAsync('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', key, value);
}
