// The order each library list is shown in, as the user last chose it: kept in the settings table.
import { refreshAfter } from './cache';
import type { ListOrder, OrderedList } from './list_types';
import { change, opened } from './connection';
import { putSetting } from './settings_rows';
import { kChangeNames } from './wording';


const kOrderKeys: Record<OrderedList, string> = { favourites: 'favourites_order', history: 'history_order' };
const kOrders: readonly ListOrder[] = ['date', 'title', 'year', 'rating'];

const isListOrder = (value: string | undefined): value is ListOrder => kOrders.includes(value as ListOrder);

/** The order the list was last shown in; by date where none was chosen or there is no library. */
export async function listOrder(list: OrderedList): Promise<ListOrder> {
  const db = await opened();
  if (db === null) return 'date';
  const row = await db.read((sql) => sql.getFirstAsync<{ value: string }>('SELECT value FROM settings WHERE key = ?', kOrderKeys[list]));
  return isListOrder(row?.value) ? row.value : 'date';
}

export function setListOrder(list: OrderedList, order: ListOrder): Promise<boolean> {
  return change(
    kChangeNames.listOrder,
    (sql) => putSetting(sql, kOrderKeys[list], order),
    () => refreshAfter.listOrdered(list, order),
  );
}
