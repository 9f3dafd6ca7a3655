// The web's ad network: our own test ads, with the device SDK's requests and events. Creatives
// come over the network from the serving origin, so a load can fail the way a real one does.
// What is on the window is held here, as the SDK holds its own; the ads layer draws it.
import { createAdSlot, type AdSlot } from './ad_slot';
import type { AdKind, AdNetwork, AdReport, AdRequest, AdSize, Anchor } from './ad_types';

export interface Creative {
  headline: string;
  body: string;
  durationMs: number;
}

export const kTestLabel = 'Test ad';
const kDefaultVideoMs = 1500;
const kRewardType = 'coins';
const kRewardAmount = 10;
const kKindLabel: Record<AdKind, string> = { banner: 'Banner', interstitial: 'Interstitial', rewarded: 'Rewarded' };

async function fetchCreative(kind: AdKind, nonPersonalised: boolean): Promise<Creative> {
  // the request says what the user's choice allows, as a real ad request would
  const response = await fetch(window.location.origin + '/test-ads/' + kind + (nonPersonalised ? '?npa=1' : ''), { cache: 'no-store' });
  if (response.status !== 200) throw new Error('status ' + response.status);
  const data = (await response.json()) as Partial<Record<keyof Creative, unknown>>;
  return {
    headline: typeof data.headline === 'string' ? data.headline : kTestLabel,
    body: typeof data.body === 'string' ? data.body : '',
    durationMs:
      typeof data.durationMs === 'number' && Number.isFinite(data.durationMs) && data.durationMs >= 0
        ? data.durationMs
        : kDefaultVideoMs,
  };
}

export interface BannerOnWindow {
  owner: object;
  creative: Creative;
  size: AdSize;
  anchor: Anchor;
  click(): void;
}

/** An ad over the whole window; the rewarded video's says whether it has earned its reward. */
export type Cover = { owner: object; creative: Creative; close(): void } & (
  | { kind: 'interstitial' }
  | { kind: 'rewarded'; startedAt: number; rewarded: boolean }
);

// The one banner on the window, the one shown last; and the one full-window ad.
export const bannerSlot: AdSlot<BannerOnWindow> = createAdSlot<BannerOnWindow>();
export const coverSlot: AdSlot<Cover> = createAdSlot<Cover>();

type ShowAd = (owner: object, creative: Creative, report: AdReport, anchor: Anchor) => boolean;

function showBanner(size: AdSize): ShowAd {
  return (owner, creative, report, anchor) => {
    bannerSlot.putLater({ owner, creative, size, anchor: { ...anchor }, click: () => report.event('clicked') });
    return true;
  };
}

/** Puts a full-window ad up unless one is up already; it stays until its close. */
function cover<C extends Cover>(owner: object, report: AdReport, draw: (close: () => void) => C, onClose?: () => void): C | null {
  if (coverSlot.get()) return null;
  const shown = draw(() => {
    if (coverSlot.get()?.owner !== owner) return;
    onClose?.();
    coverSlot.set(null);
    report.closed();
  });
  coverSlot.set(shown);
  report.event('opened');
  return shown;
}

const showInterstitial: ShowAd = (owner, creative, report) =>
  cover(owner, report, (close) => ({ kind: 'interstitial' as const, owner, creative, close })) !== null;

const playVideo: ShowAd = (owner, creative, report) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const video = cover(
    owner,
    report,
    (close) => ({ kind: 'rewarded' as const, owner, creative, startedAt: Date.now(), rewarded: false, close }),
    () => clearTimeout(timer),
  );
  if (!video) return false;
  report.event('started');
  // The reward only once the video has played to its end.
  timer = setTimeout(() => {
    if (coverSlot.get()?.owner !== owner) return;
    coverSlot.set({ ...video, rewarded: true });
    report.event('completed');
    report.event('rewarded', kRewardType, kRewardAmount);
  }, creative.durationMs);
  return true;
};

export const adNetwork: AdNetwork = {
  initialize: async () => true,
  request(unit, report): AdRequest {
    const owner = {};
    let creative: Creative | null = null;
    fetchCreative(unit.kind, unit.nonPersonalised === true).then(
      (fetched) => {
        creative = fetched;
        report.loaded();
      },
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        report.failed(new Error(kKindLabel[unit.kind] + ' ad failed to load: ' + reason));
      },
    );
    const show = unit.kind === 'banner' ? showBanner(unit.size) : unit.kind === 'interstitial' ? showInterstitial : playVideo;
    return {
      show: (anchor) => Promise.resolve(creative !== null && show(owner, creative, report, anchor)),
      // A full-window ad already up stays until it is closed.
      release: () => bannerSlot.clearLater(owner),
    };
  },
};
