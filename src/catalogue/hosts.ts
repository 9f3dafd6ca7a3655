// The one owner of which catalogue host a list request goes to: the build's host, its mirrors,
// then the hosts the user added. A host that fails the way a host does (no connection, a time
// limit, 5xx or 429, an answer that is no list answer) hands the request to the next; one that
// is slow gets a second request beside it. Kept light and free of React: the page's start script
// asks through it too, and shares its state with the app (one global, as the two are separate
// bundles).
import { isJsonObject, type JsonValue } from '../lib/json';
import { createStore, type Store } from '../lib/store';
import { preconnect } from '../platform/preconnect';
import { readStartHint, writeStartHint } from '../platform/start_hint';
import { kCatalogueMirrors } from '../settings';
import { kCatalogueOrigin, kListMoviesPath } from './list_endpoint';
import type { CatalogueResult, RequestOptions } from './request_result';

/** A slow host gets a second request beside it after this long; the first list answer wins. */
export const kHedgeMs = 2000;
/** A host that failed is passed over this long, doubling with each failure in a row, up to the cap. */
export const kBackOffMs = 15_000;
export const kMaxBackOffMs = 5 * 60_000;

export interface HostEntry {
  /** host[:port], as shown */
  host: string;
  /** scheme, host and port: what addresses start with */
  origin: string;
  kind: 'main' | 'mirror' | 'added';
  /** a built-in host the user switched off */
  off: boolean;
}

/** What the user chose, as the library keeps it. */
export interface HostsSettings {
  /** hosts the user added, in the order added */
  added: string[];
  /** every host in the user's order; hosts not named keep their place after these */
  order: string[];
  /** built-in hosts switched off */
  off: string[];
  /** the host that answered last: asked first */
  last?: string;
}

export interface HostHealth {
  answeredAt?: number;
  answerMs?: number;
  failedAt?: number;
  /** why the last failure was one */
  reason?: string;
  /** failures since the last answer */
  failures: number;
  /** passed over until then */
  retryAt: number;
}

export interface HostsView {
  hosts: HostEntry[];
  health: Readonly<Record<string, HostHealth>>;
  /** the host the last list answer came from */
  served?: string;
}

/** A failure that went through more than one host says how many. */
export type HostedResult = CatalogueResult & { hostsTried?: number };

export const kNoSettings: HostsSettings = { added: [], order: [], off: [] };

const kMainHost = new URL(kCatalogueOrigin).host;

function builtIns(): HostEntry[] {
  const main: HostEntry = { host: kMainHost, origin: kCatalogueOrigin, kind: 'main', off: false };
  const mirrors = kCatalogueMirrors.filter((host) => host !== kMainHost).map((host): HostEntry => ({ host, origin: 'https://' + host, kind: 'mirror', off: false }));
  return [main, ...mirrors];
}

/** The hosts in the user's order, built-ins first where the user put none. */
export function hostEntries(settings: HostsSettings, builtIn: readonly HostEntry[] = builtIns()): HostEntry[] {
  const known = new Set(builtIn.map((entry) => entry.host));
  const added = settings.added.filter((host) => !known.has(host)).map((host): HostEntry => ({ host, origin: 'https://' + host, kind: 'added', off: false }));
  const all = [...builtIn.map((entry) => ({ ...entry, off: settings.off.includes(entry.host) })), ...added];
  const rank = (entry: HostEntry) => {
    const at = settings.order.indexOf(entry.host);
    return at < 0 ? settings.order.length + all.indexOf(entry) : at;
  };
  return all.sort((a, b) => rank(a) - rank(b));
}

/**
 * The hosts a request tries, in turn: those on, the preferred one first, then the list's order;
 * hosts passed over after a failure come last, the soonest due first. Never none: with every
 * host off, the build's own.
 */
export function hostOrder(hosts: readonly HostEntry[], health: Readonly<Record<string, HostHealth>>, now: number, preferred?: string): HostEntry[] {
  const on = hosts.filter((entry) => !entry.off);
  if (on.length === 0) return hosts.filter((entry) => entry.kind === 'main');
  const due = (entry: HostEntry) => health[entry.host]?.retryAt ?? 0;
  const ready = on.filter((entry) => due(entry) <= now);
  const waiting = on.filter((entry) => due(entry) > now).sort((a, b) => due(a) - due(b));
  const first = ready.findIndex((entry) => entry.host === preferred);
  if (first > 0) ready.unshift(...ready.splice(first, 1));
  return [...ready, ...waiting];
}

/** How long a host is passed over after this many failures in a row. */
export function backOffMs(failures: number): number {
  return Math.min(kMaxBackOffMs, kBackOffMs * 2 ** Math.max(0, failures - 1));
}

/** A list answer: its data, or the service's own error message. A block page or any other JSON is none. */
function isListAnswer(value: JsonValue | undefined): boolean {
  if (!isJsonObject(value)) return false;
  if (value.status === 'error' && typeof value.status_message === 'string') return true;
  const data = value.data;
  return isJsonObject(data) && (data.movies === undefined || data.movies === null || Array.isArray(data.movies));
}

/** Why a request's end is the host's fault, so another host may do better; undefined when it is not. */
export function hostFault(result: CatalogueResult): string | undefined {
  switch (result.kind) {
    case 'ok':
      return isListAnswer(result.value) ? undefined : 'not a list answer';
    case 'status':
      return result.status >= 500 || result.status === 429 ? `answered ${result.status}` : undefined;
    case 'network':
      if (result.cause === 'aborted') return undefined;
      return result.cause === 'timeout' ? 'no answer in time' : 'no connection';
    case 'unreadable':
      return 'not a list answer';
    case 'too-long':
      return undefined;
  }
}

interface HostsState {
  store: Store<HostsView>;
  settings: HostsSettings;
  /** the host each grid's query last got a page from, by its address less the page */
  sticky: Map<string, string>;
  /** keeps the settings (the library): a change shows once it is kept */
  saver?: (settings: HostsSettings) => Promise<unknown>;
  /** the changes in the order they were made, each from the one before */
  changes: Promise<unknown>;
}

const kStateKey = '__reelvaneCatalogueHosts';
const kHintKey = 'reelvane-catalogue-hosts';
const kStickyKept = 32;

function hinted(): HostsSettings {
  try {
    const text = readStartHint(kHintKey);
    return text === undefined ? kNoSettings : checkedSettings(JSON.parse(text));
  } catch {
    return kNoSettings;
  }
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** Settings from a stored or imported form: what is no list of texts is none. */
export function checkedSettings(value: unknown): HostsSettings {
  const v = isJsonObject(value as JsonValue) ? (value as Record<string, unknown>) : {};
  return { added: texts(v.added), order: texts(v.order), off: texts(v.off), ...(typeof v.last === 'string' ? { last: v.last } : {}) };
}

function state(): HostsState {
  const holder = globalThis as unknown as { [kStateKey]?: HostsState };
  if (!holder[kStateKey]) {
    const settings = hinted();
    holder[kStateKey] = {
      store: createStore<HostsView>({ hosts: hostEntries(settings), health: {} }),
      settings,
      sticky: new Map(),
      changes: Promise.resolve(),
    };
  }
  return holder[kStateKey];
}

export function hostsStore(): Store<HostsView> {
  return state().store;
}

export function hostsSettings(): HostsSettings {
  return state().settings;
}

/** The build's own host, as shown. */
export function mainHost(): string {
  return kMainHost;
}

/** Who keeps the settings from now on (the library). */
export function setHostsSaver(saver: (settings: HostsSettings) => Promise<unknown>): void {
  state().saver = saver;
}

/** The settings as the library read them: taken as they are, not written back. */
export function applyHostsSettings(settings: HostsSettings): void {
  const s = state();
  s.settings = settings;
  s.store.set({ ...s.store.get(), hosts: hostEntries(settings) });
  writeStartHint(kHintKey, JSON.stringify(settings));
}

/**
 * One change, kept first, then shown: what the list shows is what a reload finds. False when it
 * could not be kept (the keeper says why), and then nothing changed.
 */
export function changeHostsSettings(change: (settings: HostsSettings) => HostsSettings): Promise<boolean> {
  const s = state();
  const done = s.changes.then(async () => {
    const next = change(s.settings);
    try {
      await s.saver?.(next);
    } catch {
      return false;
    }
    applyHostsSettings(next);
    return true;
  });
  s.changes = done;
  return done;
}

/** The kept settings, read in turn with the changes: a change made while they are read waits for them. */
export function loadHostsSettings(load: () => Promise<HostsSettings | undefined>): Promise<void> {
  const s = state();
  const done = s.changes.then(async () => {
    const stored = await load().catch(() => undefined);
    if (stored) applyHostsSettings(stored);
    return true;
  });
  s.changes = done;
  return done.then(() => undefined);
}

/** Adds a host the user typed (checked already); false when it is in the list. */
export async function addHost(host: string): Promise<'added' | 'listed' | 'unsaved'> {
  if (hostEntries(state().settings).some((entry) => entry.host === host)) return 'listed';
  return (await changeHostsSettings((s) => ({ ...s, added: [...s.added, host] }))) ? 'added' : 'unsaved';
}

export function removeHost(host: string): Promise<boolean> {
  return changeHostsSettings((s) => ({ ...s, added: s.added.filter((h) => h !== host), order: s.order.filter((h) => h !== host), last: s.last === host ? undefined : s.last }));
}

export function moveHostUp(host: string): Promise<boolean> {
  return changeHostsSettings((s) => {
    const order = hostEntries(s).map((entry) => entry.host);
    const at = order.indexOf(host);
    if (at > 0) [order[at - 1], order[at]] = [order[at], order[at - 1]];
    return { ...s, order };
  });
}

export function setHostOn(host: string, on: boolean): Promise<boolean> {
  return changeHostsSettings((s) => ({ ...s, off: on ? s.off.filter((h) => h !== host) : [...new Set([...s.off, host])] }));
}

function setHealth(host: string, change: (health: HostHealth) => HostHealth): void {
  const { store } = state();
  const view = store.get();
  const now = view.health[host] ?? { failures: 0, retryAt: 0 };
  store.set({ ...view, health: { ...view.health, [host]: change(now) } });
}

function recordAnswer(entry: HostEntry, ms: number, remember: boolean): void {
  setHealth(entry.host, (h) => ({ ...h, answeredAt: Date.now(), answerMs: ms, failures: 0, retryAt: 0 }));
  if (!remember) return;
  state().store.set({ ...state().store.get(), served: entry.host });
  if (state().settings.last !== entry.host) void changeHostsSettings((s) => ({ ...s, last: entry.host }));
}

function recordFailure(entry: HostEntry, reason: string): void {
  const now = Date.now();
  setHealth(entry.host, (h) => ({ ...h, failedAt: now, reason, failures: h.failures + 1, retryAt: now + backOffMs(h.failures + 1) }));
}

/** A grid's query: its address less the page, so all its pages share one key. */
function queryKey(pathAndQuery: string): { key: string; page: number } {
  const page = /[?&]page=(\d+)/.exec(pathAndQuery);
  return { key: pathAndQuery.replace(/([?&])page=\d+&?/, '$1'), page: page ? Number(page[1]) : 1 };
}

function keepSticky(key: string, host: string): void {
  const { sticky } = state();
  sticky.delete(key);
  sticky.set(key, host);
  if (sticky.size > kStickyKept) sticky.delete(sticky.keys().next().value as string);
}

type FetchOne = (url: string, options: RequestOptions) => Promise<CatalogueResult>;

const aborted: CatalogueResult = { kind: 'network', cause: 'aborted', error: 'AbortError: the request was cancelled' };

/**
 * Asks the hosts in turn for a list address built on the build's origin (any other address is
 * asked as it is). A grid's next pages go to the host its first page came from while that one
 * answers; otherwise the host that answered last goes first.
 */
export function fetchFromHosts(url: string, options: RequestOptions, fetchOne: FetchOne): Promise<HostedResult> {
  if (!url.startsWith(kCatalogueOrigin + kListMoviesPath)) return fetchOne(url, options);
  const pathAndQuery = url.slice(kCatalogueOrigin.length);
  const { key, page } = queryKey(pathAndQuery);
  const s = state();
  const preferred = (page > 1 ? s.sticky.get(key) : undefined) ?? s.settings.last;
  const order = hostOrder(s.store.get().hosts, s.store.get().health, Date.now(), preferred);
  const { signal } = options;
  // the host a fall-back would ask: its handshake done while the first one is asked
  if (order.length > 1) preconnect(order[1].origin);

  return new Promise((resolve) => {
    // the requests still waiting for an answer: aborted once one answers
    const attempts = new Set<AbortController>();
    const timers: ReturnType<typeof setTimeout>[] = [];
    let next = 0;
    let done = false;
    let first: CatalogueResult | undefined;
    const finish = (result: HostedResult) => {
      if (done) return;
      done = true;
      for (const timer of timers) clearTimeout(timer);
      for (const attempt of attempts) attempt.abort();
      signal?.removeEventListener('abort', cancel);
      resolve(result);
    };
    const cancel = () => finish(aborted);
    const launch = (): boolean => {
      if (done || next >= order.length) return false;
      const entry = order[next++];
      const attempt = new AbortController();
      attempts.add(attempt);
      const started = Date.now();
      const hedge = setTimeout(launch, kHedgeMs);
      timers.push(hedge);
      void fetchOne(entry.origin + pathAndQuery, { signal: attempt.signal, timeoutMs: options.timeoutMs }).then((result) => {
        attempts.delete(attempt);
        clearTimeout(hedge);
        if (done) return;
        const fault = hostFault(result);
        if (fault === undefined) {
          recordAnswer(entry, Date.now() - started, result.kind === 'ok');
          if (result.kind === 'ok') keepSticky(key, entry.host);
          finish(result);
          return;
        }
        recordFailure(entry, fault);
        first ??= result;
        // the failure the user sees is the first host's; with more than one, it says how many were tried
        if (!launch() && attempts.size === 0) finish(next > 1 ? { ...first, hostsTried: next } : first);
      });
      return true;
    };
    if (signal?.aborted) return resolve(aborted);
    signal?.addEventListener('abort', cancel);
    launch();
  });
}

/** Asks one host once, as Settings' Test does; what it gave is its health. */
export async function testHost(host: string, fetchOne: FetchOne): Promise<string | undefined> {
  const entry = state().store.get().hosts.find((e) => e.host === host);
  if (!entry) return 'not in the list';
  const started = Date.now();
  const result = await fetchOne(`${entry.origin}${kListMoviesPath}?limit=1`, {});
  const fault = hostFault(result) ?? (result.kind === 'ok' ? undefined : `answered ${result.kind === 'status' ? result.status : result.kind}`);
  if (fault === undefined) recordAnswer(entry, Date.now() - started, false);
  else recordFailure(entry, fault);
  return fault;
}

/** How many hosts a failure went through, when more than one. */
export function hostsTriedOf(failure: object): number | undefined {
  const tried = (failure as { hostsTried?: unknown }).hostsTried;
  return typeof tried === 'number' && tried > 1 ? tried : undefined;
}
