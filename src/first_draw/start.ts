// The page's start script, before the app: where the page opens at the latest movies in a window
// a first draw was built for, it asks for the first page and draws the first screen from the
// build's template, the app's own markup, then loads the app, which takes over. Anywhere else it
// loads the app at once. Kept small: it is the page's first script.
import { fetchLatestPage } from '../catalogue/client';
import { setHandoff, kFirstDrawId, kPressEvent, type FirstDrawHandoff, type KeptPress } from './handoff';
import { fillTemplate, kFirstDrawDir, sameWindow, templateName, type FirstDrawTemplate, type WindowKey } from './template';

// Set by the build: the windows it has templates for and the app's start scripts, in order.
declare const FIRST_DRAW_WINDOWS: WindowKey[];
declare const APP_SCRIPTS: string[];

const kCard = '[data-testid="movie-card"]';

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

/** A press on the first draw: kept for the app, which acts on it when it takes over. */
function pressOf(target: EventTarget | null): KeptPress | undefined {
  if (!(target instanceof Element)) return undefined;
  const card = target.closest('[data-first-draw-index]');
  if (card) return { kind: 'card', index: Number(card.getAttribute('data-first-draw-index')) };
  const label = target.closest('[aria-label]')?.getAttribute('aria-label');
  if (!label) return undefined;
  // a card's own marks stand beside it in its cell
  for (let el = target.parentElement; el; el = el.parentElement) {
    const card = el.querySelector(kCard);
    if (card) return { kind: 'control', label, card: card.getAttribute('aria-label') ?? undefined };
    if (el.id === kFirstDrawId) break;
  }
  return { kind: 'control', label };
}

function draw(state: FirstDrawHandoff, template: FirstDrawTemplate, html: string): void {
  const style = document.createElement('style');
  style.id = `${kFirstDrawId}-style`;
  style.textContent = `${template.css}\n#${kFirstDrawId}{position:fixed;left:0;top:0;width:100%;height:100%;display:flex;z-index:10000;background-color:#121212}`;
  document.head.appendChild(style);
  const layer = document.createElement('div');
  layer.id = kFirstDrawId;
  layer.innerHTML = html;
  const keep = (event: Event) => {
    const press = pressOf(event.target);
    if (!press) return;
    event.preventDefault();
    state.presses.push(press);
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
  const state: FirstDrawHandoff = { page: fetchLatestPage(1, new AbortController().signal), drawn: false, taken: false, presses: [] };
  setHandoff(state);
  const template = fetch(`/${kFirstDrawDir}/${templateName(size)}`)
    .then((res) => (res.ok ? (res.json() as Promise<FirstDrawTemplate>) : undefined))
    .catch(() => undefined);
  // no template, no first draw: nothing to wait for
  void template.then((got) => got || loadApp());
  const timer = setTimeout(loadApp, kLongestWaitMs);
  void Promise.all([state.page, template])
    .then(([result, got]) => {
      const html = got && result.kind === 'page' ? fillTemplate(got, result.movies) : undefined;
      if (got && html !== undefined && !state.taken) draw(state, got, html);
    })
    .finally(() => {
      clearTimeout(timer);
      // after the draw's frame: the app's work would otherwise come before it is painted
      requestAnimationFrame(() => setTimeout(loadApp, 0));
    });
}

start();
