// The hosts' owner as React views read it.
import { useSyncExternalStore } from 'react';

import { hostsStore, mainHost, type HostEntry, type HostHealth, type HostsView } from './hosts';

export function useHostsView(): HostsView {
  const store = hostsStore();
  return useSyncExternalStore(store.subscribe, store.get);
}

/** The host the grids' movies come from when it is not the build's own; undefined while it is. */
export function useServingHost(): string | undefined {
  const served = useHostsView().served;
  return served !== undefined && served !== mainHost() ? served : undefined;
}

function ago(ms: number): string {
  // the clock may be a little behind the last answer
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  return `${Math.floor(minutes / 60)} h ago`;
}

/** A host's last state, as Settings shows it. */
export function hostStateLine(entry: Pick<HostEntry, 'off'>, health: HostHealth | undefined, now: number): string {
  if (entry.off) return 'Off';
  const answered = health?.answeredAt;
  const failed = health?.failedAt;
  if (failed !== undefined && (answered === undefined || failed > answered)) return `Failed ${ago(now - failed)}: ${health?.reason ?? 'no answer'}`;
  if (answered !== undefined) return `Answered ${ago(now - answered)} in ${health?.answerMs ?? 0} ms`;
  return 'Not asked yet';
}
