// The ad back-ends' one shape, shared by the device's (the ads SDK) and the web's (our test ads).
// A back-end asks its network for one ad and tells what becomes of it; keeping an ad loaded and
// shown is the ads feature's placements' work.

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

export interface AdSize {
  width: number;
  height: number;
}

/**
 * What the user let the ad network do, as the network's consent platform (or, on the web, our own
 * rule) says: whether ads may be asked for at all, whether they may be personalised, and whether
 * the user must be able to change the choice later (the "Privacy options" entry).
 */
export interface AdConsent {
  canRequestAds: boolean;
  personalised: boolean;
  privacyOptions: boolean;
}

/**
 * What is asked of the network: the kind of ad, its unit and the targeting every request carries;
 * `nonPersonalised` when the user's choice allows no personalised ads.
 */
export type AdUnit = { unitId: string; targeting: TargetingInfo; nonPersonalised?: true } & (
  | { kind: 'banner'; size: AdSize }
  | { kind: 'interstitial' | 'rewarded' }
);

export type AdKind = AdUnit['kind'];

/** A reward comes with its type and amount; every other event with its name alone. */
export type RewardArgs = [rewardType?: string, rewardAmount?: number];

/** What the network tells of one request, as it happens. */
export interface AdReport {
  loaded(): void;
  /** No ad: the network had none, or the request itself failed (then with its error). */
  failed(error?: Error): void;
  /** A full-window ad has left the window, and is used up. */
  closed(): void;
  /** Anything else, by the name the app logs. */
  event(name: string, ...reward: RewardArgs): void;
}

/** One ad asked of the network. */
export interface AdRequest {
  /** Puts the loaded ad on the window; false when it can't go up now. */
  show(anchor: Anchor): Promise<boolean>;
  /** Lets go of the ad; what it reports after that reaches nobody. */
  release(): void;
}

export interface AdNetwork {
  initialize(appId: string): Promise<boolean>;
  /** Starts fetching one ad; a network that throws here has failed the request. */
  request(unit: AdUnit, report: AdReport): AdRequest;
}
