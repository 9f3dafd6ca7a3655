// The first screen's template: the markup the app drew at one window with marked records, to be
// filled with a real first page before the app is loaded. Pure, shared by the build and the page.
import type { Movie } from '../catalogue/movie';

/** Where a build keeps its templates, under its web root. */
export const kFirstDrawDir = 'first-draw';

// Marks are private-use characters around a field letter and a record's index: "\uE000t3\uE001"
// is the title of the fourth record shown, "\uE000c0\uE001" the count of the cards shown. No
// catalogue text can make one: the fill escapes what it puts in.
export const kMarkOpen = '\uE000';
export const kMarkClose = '\uE001';
const kMark = /\uE000([typrc])(\d+)\uE001/g;

export interface WindowKey {
  width: number;
  height: number;
}

export interface FirstDrawTemplate {
  window: WindowKey;
  /** The records the template's page held: a first page of another size is not drawn from it. */
  records: number;
  /** The root's markup, inline styles turned into classes of `css`. */
  html: string;
  /** The first record's details screen, drawn for a tap on a card; its marks are the record's (index 0). */
  details?: string;
  /** The page's style rules as the app had them, and the template's own. */
  css: string;
}

export function templateName(window: WindowKey): string {
  return `${window.width}x${window.height}.json`;
}

export function sameWindow(a: WindowKey, b: WindowKey): boolean {
  return a.width === b.width && a.height === b.height;
}

const kEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => kEscapes[c]);

function field(movie: Movie, kind: string): string | undefined {
  if (kind === 't') return movie.title;
  if (kind === 'y') return movie.year;
  if (kind === 'r') return movie.rating;
  return movie.posterUrl;
}

export interface FilledTemplate {
  html: string;
  /** The records drawn, in their places: the page's, less those hidden. */
  shown: readonly Movie[];
}

/**
 * The template's markup with the page's values in place of its marks, the records in `hidden`
 * left out (the places after the last record shown are left empty, for the page to remove);
 * undefined where the page would not be drawn as the template was: another number of records, a
 * record shown twice or a value missing (the app draws those otherwise: no rating box, no picture).
 */
export function fillTemplate(template: FirstDrawTemplate, movies: readonly Movie[], hidden?: ReadonlySet<string>): FilledTemplate | undefined {
  if (movies.length !== template.records) return undefined;
  if (new Set(movies.map((m) => m.id)).size !== movies.length) return undefined;
  const shown = hidden && hidden.size > 0 ? movies.filter((m) => !hidden.has(m.id)) : movies;
  let complete = true;
  const html = template.html.replace(kMark, (_, kind: string, index: string) => {
    if (kind === 'c') return String(shown.length);
    const at = Number(index);
    // a place left empty by a hidden record
    if (at >= shown.length && at < movies.length) return '';
    const movie = shown[at];
    const value = movie === undefined ? undefined : field(movie, kind);
    if (value === undefined || value === '' || value.includes(kMarkOpen)) complete = false;
    return escapeHtml(value ?? '');
  });
  return complete ? { html, shown } : undefined;
}

/** The details screen's markup with `movie`'s values, or undefined where one is missing. */
export function fillDetails(template: FirstDrawTemplate, movie: Movie): string | undefined {
  if (template.details === undefined) return undefined;
  return fillTemplate({ ...template, records: 1, html: template.details }, [movie])?.html;
}
