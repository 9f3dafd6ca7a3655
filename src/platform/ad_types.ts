// The ad client's shape, shared by the device client (the ads SDK) and the web one (our test ads).

export type AdEventListener = (event: string) => void;
export type RewardedEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'started'
  | 'completed'
  | 'rewarded'
  | 'leftApplication'
  | 'closed';
export type RewardedListener = (event: RewardedEvent, rewardType?: string, rewardAmount?: number) => void;

export interface TargetingInfo {
  keywords: string[];
  contentUrl: string;
  childDirected: boolean;
  testDevices: string[];
}

export interface Anchor {
  anchorType: 'bottom';
  anchorOffset: number;
  horizontalCenterOffset: number;
}

export interface AdPlacement {
  load(): Promise<boolean>;
  show(anchor: Anchor): Promise<boolean>;
  dispose(): Promise<boolean>;
}

/** A value that React views read through useSyncExternalStore. */
export interface Store<T> {
  get(): T;
  set(value: T): void;
  subscribe(onChange: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const subscribers = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      for (const s of [...subscribers]) s();
    },
    subscribe(onChange: () => void) {
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
      };
    },
  };
}

/** Waiters on one outstanding request; all of them get the same answer. */
export class Waiters {
  private list: ((ok: boolean) => void)[] = [];
  get pending(): boolean {
    return this.list.length > 0;
  }
  add(): Promise<boolean> {
    return new Promise<boolean>((resolve) => this.list.push(resolve));
  }
  settle(ok: boolean): void {
    const list = this.list;
    this.list = [];
    for (const resolve of list) resolve(ok);
  }
}
