// The page's start script, before the app: where the page opens at the latest movies in a window
// a first draw was built for, it asks for the first page and draws the first screen from the
// build's template, the app's own markup, with the library's marks from their copy; a card tapped
// shows its details from the same template. Then it loads the app, which takes over. Anywhere
// else it loads the app at once. Kept small: it is the page's first script.
import { fetchLatestPage } from '../catalogue/client';
import type { Movie } from '../catalogue/movie';
import { kAccentColor, kSeenVeilAlpha } from '../ui/accent_color';
import { kCheckCirclePath, kFavouriteBorderPath, kFavouritePath, kVisibilityOffPath } from '../ui/icon_paths';
import { favouriteName, seenCardName } from '../ui/mark_names';
import { readMarksCopy, type MarksCopy } from './marks_copy';
import { setHandoff, kFirstDrawId, kPressEvent, type FirstDrawHandoff, type KeptPress } from './handoff';
import { fillDetails, fillTemplate, kFirstDrawDir, sameWindow, templateName, type FilledTemplate, type FirstDrawTemplate, type WindowKey } from './template';

// Set by the build: the windows it has templates for and the app's start scripts, in order.
declare const FIRST_DRAW_WINDOWS: WindowKey[];
declare const APP_SCRIPTS: string[];

/** However late the first page, the app is not held back longer than this. */
const kLongestWaitMs = 1000;

let appLoading = false;
function loadApp(): void {
  if (appLoading) return;
  appLoading = true;
  for (const src of APP_SCRIPTS) {
    const script = document.createElement('script');
    script.src = src;
    // in order, as the page's own deferred scripts were
    script.async = false;
    script.defer = true;
    document.head.appendChild(script);
  }
}

function drawable(): WindowKey | undefined {
  const path = location.pathname;
  if (path !== '/' && path !== '') return undefined;
  // the templates are drawn at the browser's default text size
  if (getComputedStyle(document.documentElement).fontSize !== '16px') return undefined;
  const current = { width: window.innerWidth, height: window.innerHeight };
  return FIRST_DRAW_WINDOWS.some((w) => sameWindow(w, current)) ? current : undefined;
}

const kPlace = 'data-first-draw-index';
const kHeart = '[data-testid="favourite-button"]';

/** The heart of a card drawn as the app draws it for `on`: its name, its picture. */
function showHeart(heart: Element, on: boolean, title: string): void {
  heart.setAttribute('aria-label', favouriteName(on, title));
  heart.setAttribute('data-on', String(on));
  const path = heart.querySelector('path');
  path?.setAttribute('d', on ? kFavouritePath : kFavouriteBorderPath);
  path?.setAttribute('fill', on ? kAccentColor : 'white');
}

/** A press on the first draw: kept for the app, which acts on it when it takes over. */
function pressOf(target: EventTarget | null, shown: readonly Movie[]): KeptPress | undefined {
  if (!(target instanceof Element)) return undefined;
  const placed = target.closest(`[${kPlace}]`);
  const movie = placed ? shown[Number(placed.getAttribute(kPlace))] : undefined;
  if (placed && movie) {
    if (!placed.matches(kHeart)) return { kind: 'card', movie };
    // the heart turns at once; the app keeps what it shows
    const on = placed.getAttribute('data-on') !== 'true';
    showHeart(placed, on, movie.title);
    return { kind: 'favourite', movie, on };
  }
  const label = target.closest('[aria-label]')?.getAttribute('aria-label');
  return label ? { kind: 'control', label } : undefined;
}

// A seen movie's card dimmed with its check, as the app draws it (src/ui/favourite_button.tsx).
const kSeenCss =
  '.fd-seen{position:absolute;top:4px;left:4px;right:4px;bottom:4px;border-radius:20px;background-color:rgba(0,0,0,' + kSeenVeilAlpha + ');display:flex;align-items:flex-start;padding:10px;pointer-events:none}';

function seenMark(): Element {
  const mark = document.createElement('div');
  mark.className = 'fd-seen';
  mark.setAttribute('role', 'img');
  mark.setAttribute('aria-label', 'Seen');
  mark.setAttribute('data-testid', 'seen-mark');
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  for (const [name, value] of [['width', '28'], ['height', '28'], ['viewBox', '0 0 24 24'], ['aria-hidden', 'true']]) svg.setAttribute(name, value);
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', kCheckCirclePath);
  path.setAttribute('fill', 'white');
  svg.appendChild(path);
  mark.appendChild(svg);
  return mark;
}

/** The library's marks on the drawn cards, and the places a hidden movie left empty taken away. */
function showMarks(layer: Element, shown: readonly Movie[], marks: MarksCopy): void {
  for (const placed of Array.from(layer.querySelectorAll(`[${kPlace}]`))) {
    const movie = shown[Number(placed.getAttribute(kPlace))];
    // the card's cell: its card and its marks
    const cell = placed.parentElement;
    if (!movie) {
      cell?.remove();
      continue;
    }
    if (placed.matches(kHeart)) showHeart(placed, marks.favourites.has(movie.id), movie.title);
    else if (marks.seen.has(movie.id)) {
      placed.setAttribute('aria-label', seenCardName(placed.getAttribute('aria-label') ?? '', true));
      placed.after(seenMark());
    }
  }
  const hideSeen = layer.querySelector('[data-testid="hide-seen"]');
  if (hideSeen && marks.hideSeen) {
    hideSeen.setAttribute('aria-checked', 'true');
    hideSeen.querySelector('path')?.setAttribute('d', kVisibilityOffPath);
  }
}

/** A tapped card's details, drawn at once from its record: the app fills in the rest. */
function showDetails(layer: Element, template: FirstDrawTemplate, movie: Movie, marks: MarksCopy): boolean {
  const html = fillDetails(template, movie);
  if (html === undefined) return false;
  layer.innerHTML = html;
  const heart = layer.querySelector(kHeart);
  if (heart) showHeart(heart, marks.favourites.has(movie.id), movie.title);
  layer.setAttribute('data-details', movie.id);
  return true;
}

function draw(state: FirstDrawHandoff, template: FirstDrawTemplate, filled: FilledTemplate, marks: MarksCopy): void {
  const style = document.createElement('style');
  style.id = `${kFirstDrawId}-style`;
  style.textContent = `${template.css}\n${kSeenCss}\n#${kFirstDrawId}{position:fixed;left:0;top:0;width:100%;height:100%;display:flex;z-index:10000;background-color:#121212}`;
  document.head.appendChild(style);
  const layer = document.createElement('div');
  layer.id = kFirstDrawId;
  layer.innerHTML = filled.html;
  showMarks(layer, filled.shown, marks);
  let opened = false;
  const keep = (event: Event) => {
    // the details drawn for a tap wait for the app, which opens them
    if (opened) return;
    const press = pressOf(event.target, filled.shown);
    if (!press) return;
    event.preventDefault();
    state.presses.push(press);
    if (press.kind === 'card') opened = showDetails(layer, template, press.movie, marks);
    window.dispatchEvent(new Event(kPressEvent));
  };
  layer.addEventListener('click', keep, true);
  layer.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') keep(event);
  }, true);
  document.body.appendChild(layer);
  state.drawn = true;
}

function start(): void {
  const size = drawable();
  if (!size) return loadApp();
  const state: FirstDrawHandoff = { page: fetchLatestPage(1, new AbortController().signal), drawn: false, taken: false, presses: [], appDrawn: false };
  setHandoff(state);
  const template = fetch(`/${kFirstDrawDir}/${templateName(size)}`)
    .then((res) => (res.ok ? (res.json() as Promise<FirstDrawTemplate>) : undefined))
    .catch(() => undefined);
  // no template, no first draw: nothing to wait for
  void template.then((got) => got || loadApp());
  const timer = setTimeout(loadApp, kLongestWaitMs);
  void Promise.all([state.page, template])
    .then(([result, got]) => {
      const marks = readMarksCopy();
      const filled = got && result.kind === 'page' ? fillTemplate(got, result.movies, marks.hideSeen ? marks.seen : undefined) : undefined;
      if (got && filled !== undefined && !state.taken) draw(state, got, filled, marks);
    })
    .finally(() => {
      clearTimeout(timer);
      // after the draw's frame: the app's work would otherwise come before it is painted
      requestAnimationFrame(() => setTimeout(loadApp, 0));
    });
}

start();
