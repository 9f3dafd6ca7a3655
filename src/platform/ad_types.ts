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
