// A library list as its screen shows it: in the order the user chose, narrowed to the titles that
// hold what is typed in its filter. Both work in memory over the list as read, so a keystroke
// reads nothing from the database.
import { useCallback, useMemo, useState } from 'react';

import type { Movie } from '../../catalogue/movie';
import { setListOrder, useListOrder, type ListOrder, type OrderedList } from '../../library';

const kTitles = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/** A number of the record's ("8.5", "2001"); one that has none goes last. */
const numberOf = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
};

/** Newest or highest first; title from A. Movies alike in it keep the list's own order (by date). */
const kCompare: Record<Exclude<ListOrder, 'date'>, (a: Movie, b: Movie) => number> = {
  title: (a, b) => kTitles.compare(a.title, b.title),
  year: (a, b) => numberOf(b.year) - numberOf(a.year),
  rating: (a, b) => numberOf(b.rating) - numberOf(a.rating),
};

/** Case and accents aside: "amelie" finds "Amélie". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function orderedBy<T>(items: T[], movieOf: (item: T) => Movie, order: ListOrder): T[] {
  if (order === 'date') return items;
  const compare = kCompare[order];
  // the sort is stable: ties stay as the list came, newest first
  return [...items].sort((a, b) => compare(movieOf(a), movieOf(b)));
}

export function filteredBy<T>(items: T[], movieOf: (item: T) => Movie, filter: string): T[] {
  const term = folded(filter.trim());
  if (term === '') return items;
  return items.filter((item) => folded(movieOf(item).title).includes(term));
}

/** The list in `order`, only the titles that hold `filter`. */
export function orderAndFilter<T>(items: T[], movieOf: (item: T) => Movie, order: ListOrder, filter: string): T[] {
  return filteredBy(orderedBy(items, movieOf, order), movieOf, filter);
}

/** The screen's list in its remembered order and under its filter; `order` is undefined until it is read. */
export function useOrderedList<T>(list: OrderedList, items: T[] | undefined, movieOf: (item: T) => Movie) {
  const remembered = useListOrder(list);
  const order: ListOrder | undefined = remembered.isError ? 'date' : remembered.data;
  const [filter, setFilter] = useState('');
  const ordered = useMemo(() => (items && order ? orderedBy(items, movieOf, order) : undefined), [items, movieOf, order]);
  const shown = useMemo(() => (ordered ? filteredBy(ordered, movieOf, filter) : undefined), [ordered, movieOf, filter]);
  const setOrder = useCallback((next: ListOrder) => void setListOrder(list, next), [list]);
  return { shown, order, setOrder, filter, setFilter };
}
