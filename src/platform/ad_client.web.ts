// The web ad client: our own test ads, with the device client's calls and events. Creatives
// come over the network from the serving origin, so a load can fail the way a real one does.
import React, { createElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import {
  Waiters,
  type AdEventListener,
  type AdPlacement,
  type Anchor,
  type RewardedListener,
  type TargetingInfo,
} from './ad_types';
import { createStore } from '../lib/store';
import { trapFocus } from './focus';
import { addSystemBackListener } from './system_back';

export type {
  AdEventListener,
  AdPlacement,
  Anchor,
  RewardedEvent,
  RewardedListener,
  TargetingInfo,
} from './ad_types';

// react-dom ships no types of its own here; this one call is all we use of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: React.ReactNode, container: Element): React.ReactPortal;
};

/**
 * Each kind is also the last part of the path its creative is fetched from.
 */
type AdKind = 'banner' | 'interstitial' | 'rewarded';

interface Creative {
  headline: string;
  body: string;
  /**
   * Play time of a rewarded video; banners and interstitials carry the value without using it.
   */
  durationMs: number;
}

const kTestLabel = 'Test ad';
const kDefaultVideoMs = 1500;

/**
 * Rejects on a network failure, a status other than 200 or a body that is not JSON. Missing or
 * mistyped fields fall back to defaults instead: a durationMs of -5 becomes 1500, while 0 is
 * accepted and kept.
 */
async function fetchCreative(kind: AdKind): Promise<Creative> {
  // The browser cache is bypassed, so a stored creative cannot hide a server that has stopped
  // answering.
  const response = await fetch(window.location.origin + '/test-ads/' + kind, { cache: 'no-store' });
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

// Store writes go out after the current task step, so a load or show asked for during a
// render never updates the layer in the middle of that render.
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

/**
 * Nothing has to be started on the web; the function keeps the device client's signature so that
 * callers need no branch.
 */
export async function initialize(_appId: string): Promise<boolean> {
  return true;
}

// ---- banner ----

interface BannerSlot {
  /**
   * A slot exists just for a banner that is both shown and loaded, so unlike the device's snapshot
   * it needs no flags for either.
   */
  banner: WebBanner;
  creative: Creative;
  anchor: Anchor;
}

// The one banner on the window: the placement shown last.
const bannerStore = createStore<BannerSlot | null>(null);

/**
 * Loading and showing may come in either order. Both end in publish(), which writes the slot once
 * there is a creative and the banner has been asked to show.
 */
class WebBanner implements AdPlacement {
  private state: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  private creative: Creative | null = null;
  private shown = false;
  private anchor: Anchor = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };
  /**
   * Raised by dispose to disown a running fetch. A load started at 0 and disposed of makes this 1,
   * so the late answer finds 0 !== 1 and changes nothing.
   */
  private generation = 0;
  private readonly loads = new Waiters();

  constructor(
    readonly size: { width: number; height: number },
    private readonly listener: AdEventListener,
  ) {}

  load(): Promise<boolean> {
    if (this.state === 'loaded') return Promise.resolve(true);
    const answer = this.loads.add();
    // A load during a fetch waits for the same answer. After a failure the state is 'failed', so a
    // new load fetches again.
    if (this.state !== 'loading') {
      this.state = 'loading';
      const generation = this.generation;
      fetchCreative('banner').then(
        (creative) => {
          if (generation !== this.generation) return;
          this.state = 'loaded';
          this.creative = creative;
          // Has an effect just when show() came before the creative; otherwise the slot is written
          // by a later show().
          this.publish();
          this.loads.settle(true);
          this.listener('loaded');
        },
        () => {
          if (generation !== this.generation) return;
          this.state = 'failed';
          this.loads.settle(false);
          this.listener('failedToLoad');
        },
      );
    }
    return answer;
  }

  /**
   * Answers whether an ad is there now. With a load still running that is false, yet the banner
   * appears by itself when the creative arrives.
   */
  show(anchor: Anchor): Promise<boolean> {
    this.shown = true;
    this.anchor = { ...anchor };
    this.publish();
    return Promise.resolve(this.state === 'loaded');
  }

  dispose(): Promise<boolean> {
    // Raised first, so a fetch still running cannot bring the banner back. Waiting loads are
    // answered false here, as that fetch will no longer settle them.
    this.generation++;
    this.state = 'idle';
    this.creative = null;
    this.shown = false;
    this.loads.settle(false);
    later(() => {
      // Checked when the queued step runs, because another banner may own the slot by then and
      // must keep it.
      if (bannerStore.get()?.banner === this) bannerStore.set(null);
    });
    return Promise.resolve(true);
  }

  clicked(): void {
    this.listener('clicked');
  }

  private publish(): void {
    later(() => {
      // The fields are read inside the queued step, so a dispose made after the request but before
      // the write is respected.
      const current = bannerStore.get();
      const creative = this.creative;
      if (!this.shown || !creative) return;
      // An unchanged banner keeps its slot object, which spares a redraw. A new creative or a
      // moved offset gets through.
      if (
        current?.banner === this &&
        current.creative === creative &&
        current.anchor.anchorOffset === this.anchor.anchorOffset &&
        current.anchor.horizontalCenterOffset === this.anchor.horizontalCenterOffset
      ) {
        return; // already on the window as it is
      }
      bannerStore.set({ banner: this, creative, anchor: this.anchor });
    });
  }
}

export function createBanner(
  _unitId: string,
  size: { width: number; height: number },
  _targeting: TargetingInfo,
  listener: AdEventListener,
): AdPlacement {
  return new WebBanner(size, listener);
}

// ---- full-window overlays (interstitial and rewarded video) ----

type Overlay =
  | { kind: 'interstitial'; creative: Creative; close(): void }
  | { kind: 'rewarded'; creative: Creative; startedAt: number; rewarded: boolean; close(): void };

/**
 * Interstitials and rewarded videos share this store, so at most one covers the window. The stored
 * object also serves as a token: closing acts just while that same object is still on show.
 */
const overlayStore = createStore<Overlay | null>(null);

/**
 * There is no failed state: a failed fetch goes back to 'idle', and so does showing the ad, so in
 * both cases the next load fetches again.
 */
class WebInterstitial implements AdPlacement {
  private state: 'idle' | 'loading' | 'loaded' = 'idle';
  private creative: Creative | null = null;
  private generation = 0;
  private readonly loads = new Waiters();
  private readonly pendingShow = new Waiters();

  constructor(private readonly listener: AdEventListener) {}

  load(): Promise<boolean> {
    if (this.state === 'loaded') return Promise.resolve(true);
    const answer = this.loads.add();
    if (this.state === 'idle') {
      this.state = 'loading';
      const generation = this.generation;
      fetchCreative('interstitial').then(
        (creative) => {
          if (generation !== this.generation) return;
          this.state = 'loaded';
          this.creative = creative;
          this.loads.settle(true);
          this.listener('loaded');
          // Runs after the listener has heard 'loaded'. If the listener showed the ad itself, the
          // creative is already gone and the waiting show is answered false.
          if (this.pendingShow.pending) this.pendingShow.settle(this.present());
        },
        () => {
          if (generation !== this.generation) return;
          this.state = 'idle';
          this.loads.settle(false);
          this.pendingShow.settle(false);
          this.listener('failedToLoad');
        },
      );
    }
    return answer;
  }

  show(_anchor: Anchor): Promise<boolean> {
    // Covers the whole window: the anchor means nothing here.
    if (this.state === 'loaded') return Promise.resolve(this.present());
    if (this.state === 'loading' && !this.pendingShow.pending) return this.pendingShow.add();
    return Promise.resolve(false);
  }

  dispose(): Promise<boolean> {
    // Lets go of a loaded ad or one on its way; an ad already on the window stays until closed.
    this.generation++;
    this.state = 'idle';
    this.creative = null;
    this.loads.settle(false);
    this.pendingShow.settle(false);
    return Promise.resolve(true);
  }

  private present(): boolean {
    const creative = this.creative;
    // With another overlay on the window the creative is kept, so a later show can still use it
    // without a new load.
    if (!creative || overlayStore.get()) return false;
    // A shown ad is used up: the next show needs a new load.
    this.state = 'idle';
    this.creative = null;
    const overlay: Overlay = {
      kind: 'interstitial',
      creative,
      close: () => {
        // Makes closing repeatable: a second press, or Back after the close control, finds the
        // overlay gone and sends no second 'closed'.
        if (overlayStore.get() !== overlay) return;
        // Emptied before the listener is told, so a listener that shows another ad on 'closed'
        // finds the window free.
        overlayStore.set(null);
        this.listener('closed');
      },
    };
    overlayStore.set(overlay);
    this.listener('opened');
    return true;
  }
}

export function createInterstitial(_unitId: string, _targeting: TargetingInfo, listener: AdEventListener): AdPlacement {
  return new WebInterstitial(listener);
}

// ---- rewarded video ----

const kRewardType = 'coins';
const kRewardAmount = 10;

let rewardedHandler: RewardedListener | null = null;
/**
 * One creative for the whole app, ready to play. Unit ids are not told apart, so a load for one
 * unit serves a show meant for another.
 */
let rewardedCreative: Creative | null = null;
/**
 * The running fetch, handed to further callers of load so that overlapping loads make one request.
 */
let rewardedLoading: Promise<boolean> | null = null;

/**
 * Looks the handler up at the time of the event, so a listener set during a video gets the rest of
 * its events. With none set, events are dropped.
 */
function tell(...args: Parameters<RewardedListener>): void {
  rewardedHandler?.(...args);
}

function playVideo(creative: Creative): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Reassigned when the reward is earned. The callbacks below read the variable, not a fixed
  // object, so their comparison with the store keeps matching after the swap.
  let overlay: Overlay & { kind: 'rewarded' } = {
    kind: 'rewarded',
    creative,
    startedAt: Date.now(),
    rewarded: false,
    close: () => {
      if (overlayStore.get() !== overlay) return;
      // Closing early forfeits the reward: a 1500 ms video closed at 600 ms ends with 'closed' and
      // sends neither 'completed' nor 'rewarded'.
      clearTimeout(timer);
      overlayStore.set(null);
      tell('closed');
    },
  };
  overlayStore.set(overlay);
  tell('opened');
  tell('started');
  timer = setTimeout(() => {
    // Covers a handler that closes the video from 'opened' or 'started', before the timer exists
    // for close() to cancel.
    if (overlayStore.get() !== overlay) return;
    // A new object instead of a changed field, because the drawing layer notices a change by
    // identity. The close function is carried over unchanged, so the Back listener is not set up
    // again.
    overlay = { ...overlay, rewarded: true };
    overlayStore.set(overlay);
    tell('completed');
    tell('rewarded', kRewardType, kRewardAmount);
  }, creative.durationMs);
}

export const rewardedVideo = {
  setListener(listener: RewardedListener): void {
    rewardedHandler = listener;
  },
  // A failed fetch rejects here, where the device client resolves false, so callers need to handle
  // both. The 'failedToLoad' event goes out before the rejection.
  load(_unitId: string, _targeting: TargetingInfo): Promise<boolean> {
    if (rewardedCreative) return Promise.resolve(true);
    if (rewardedLoading) return rewardedLoading;
    const loading = fetchCreative('rewarded').then(
      (creative) => {
        // Cleared before the handler is told, so a load made from within it looks at the finished
        // state and not at this promise.
        rewardedLoading = null;
        rewardedCreative = creative;
        tell('loaded');
        return true;
      },
      (error: unknown) => {
        rewardedLoading = null;
        tell('failedToLoad');
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error('Rewarded ad failed to load: ' + reason);
      },
    );
    rewardedLoading = loading;
    return loading;
  },
  async show(): Promise<boolean> {
    const creative = rewardedCreative;
    // Refusing comes before the creative is taken, so a video blocked by another overlay stays
    // ready for the next show.
    if (!creative || overlayStore.get()) return false;
    rewardedCreative = null; // a shown video is used up
    playVideo(creative);
    return true;
  },
};

// ---- drawing ----

const fixedCover = {
  position: 'fixed' as unknown as 'absolute', // the web's fixed position: the whole window, whatever scrolls
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 2147483000, // above everything, dialogs included
  backgroundColor: '#000000',
  alignItems: 'center',
  justifyContent: 'center',
} satisfies ViewStyle;

const badge = {
  color: '#000000',
  backgroundColor: '#FFC107',
  fontSize: 11,
  fontWeight: 'bold',
  paddingHorizontal: 4,
  borderRadius: 2,
} as const;

/**
 * The label is both the visible text and the name a screen reader gives the button.
 */
function closeControl(label: string, onPress: () => void): React.ReactElement {
  return createElement(
    Pressable,
    {
      accessibilityRole: 'button',
      accessibilityLabel: label,
      onPress,
      // 48 high at least, so a finger finds it.
      style: { position: 'absolute', top: 16, right: 16, minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 4, backgroundColor: '#FFFFFF' },
    },
    createElement(Text, { style: { color: '#000000', fontSize: 15 } }, label),
  );
}

/**
 * The size sets the headline, and the body is 2 smaller: 22 and 20 on a full window, 13 and 11 in
 * a banner. It also places the label, centred above 16 and at the start edge otherwise.
 */
function creativeLines(creative: Creative, size: number): React.ReactElement[] {
  const lines = [createElement(Text, { key: 'label', style: [badge, { alignSelf: size > 16 ? 'center' : 'flex-start' }] }, kTestLabel)];
  // A creative without a headline falls back to the label's own text, which would otherwise appear
  // twice.
  if (creative.headline !== kTestLabel) {
    lines.push(createElement(Text, { key: 'headline', style: { color: '#FFFFFF', fontSize: size, fontWeight: 'bold' } }, creative.headline));
  }
  if (creative.body) {
    lines.push(createElement(Text, { key: 'body', numberOfLines: 2, style: { color: '#FFFFFF', fontSize: size - 2 } }, creative.body));
  }
  return lines;
}

/**
 * An ad over the whole window is a modal dialog: it takes the focus and gives it back when it
 * closes, nothing behind it can be reached, and Back or Escape closes it as its close control does.
 */
function useModalOverlay(close: () => void): React.RefObject<View | null> {
  const ref = useRef<View>(null);
  // The empty dependency list ties the focus trap to the dialog's lifetime: set at mount, with
  // whatever cleanup trapFocus returns run at unmount.
  useEffect(() => trapFocus(ref), []);
  // Subscribes again when close changes, so Back does not act on an earlier overlay's function.
  useEffect(() => {
    const subscription = addSystemBackListener(
      () => {
        close();
        return true;
      },
      { escape: true },
    );
    return () => subscription.remove();
  }, [close]);
  return ref;
}

function overlayProps(label: string, ref: React.RefObject<View | null>) {
  return { ref, role: 'dialog', 'aria-modal': true, 'aria-label': label, style: fixedCover } as const;
}

function InterstitialView({ overlay }: { overlay: Overlay & { kind: 'interstitial' } }) {
  const ref = useModalOverlay(overlay.close);
  return createElement(
    View,
    overlayProps('Test interstitial ad', ref),
    createElement(View, { style: { alignItems: 'center', gap: 8, padding: 24 } }, ...creativeLines(overlay.creative, 22)),
    closeControl('Close ad', overlay.close),
  );
}

/**
 * Rounds up and stops at zero. For a 1500 ms video it gives 2 at the start, 1 after 600 ms and 0
 * from 1500 ms on.
 */
function secondsLeft(overlay: { startedAt: number; creative: Creative }): number {
  return Math.max(0, Math.ceil((overlay.startedAt + overlay.creative.durationMs - Date.now()) / 1000));
}

function RewardedView({ overlay }: { overlay: Overlay & { kind: 'rewarded' } }) {
  const [left, setLeft] = useState(() => secondsLeft(overlay));
  // Ticks ten times a second so the whole number changes close to its real moment. Earning the
  // reward replaces the overlay object, which reruns this effect: the old interval is cleared and
  // no new one starts.
  useEffect(() => {
    if (overlay.rewarded) return;
    const tick = setInterval(() => setLeft(secondsLeft(overlay)), 100);
    return () => clearInterval(tick);
  }, [overlay]);
  const ref = useModalOverlay(overlay.close);
  // Follows the overlay's flag and not the countdown, so the text can read 0 s for a moment but
  // does not claim a reward before the timer has granted it.
  const status = overlay.rewarded ? 'Reward earned' : `Reward in ${left} s`;
  return createElement(
    View,
    overlayProps('Test rewarded video ad', ref),
    createElement(
      View,
      { style: { alignItems: 'center', gap: 8, padding: 24 } },
      ...creativeLines(overlay.creative, 22),
      createElement(Text, { key: 'status', accessibilityLiveRegion: 'polite', style: { color: '#FFFFFF', fontSize: 18 } }, status),
    ),
    closeControl('Close video', overlay.close),
  );
}

/**
 * The outer strip spans the window's width but lets touches through; the banner itself, centred
 * and then shifted by the offset, is what takes a press.
 */
function BannerView({ view }: { view: BannerSlot }) {
  const { banner, creative, anchor } = view;
  return createElement(
    View,
    {
      // The banner's strip is a landmark of its own beside the screens.
      role: 'complementary',
      'aria-label': 'Test banner ad',
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: anchor.anchorOffset,
        height: banner.size.height,
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'box-none',
      },
    },
    createElement(
      Pressable,
      {
        // A button named by what it shows, as a Tab stop must be named.
        accessibilityRole: 'button',
        // A press is just reported to the placement's listener; no page is opened.
        onPress: () => banner.clicked(),
        style: {
          width: banner.size.width,
          height: banner.size.height,
          transform: [{ translateX: anchor.horizontalCenterOffset }],
          backgroundColor: '#263238',
          borderColor: '#FFC107',
          borderWidth: 1,
          paddingHorizontal: 8,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          overflow: 'hidden',
        },
      },
      createElement(View, { style: { flexShrink: 1, gap: 2 } }, ...creativeLines(creative, 13)),
    ),
  );
}

/**
 * Draws from two stores, so a banner can stay in place beneath a full-window ad.
 */
export function AdLayer(): React.ReactElement | null {
  const banner = useSyncExternalStore(bannerStore.subscribe, bannerStore.get, bannerStore.get);
  const overlay = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);
  // The overlay is placed directly under the document body, outside the app's own elements, so
  // their clipping and stacking do not confine it. Where there is no document, as in server
  // rendering, it is left out.
  const cover =
    overlay && typeof document !== 'undefined'
      ? createPortal(
          overlay.kind === 'interstitial'
            ? createElement(InterstitialView, { overlay })
            : createElement(RewardedView, { overlay }),
          document.body,
        )
      : null;
  if (!banner && !cover) return null;
  return createElement(React.Fragment, null, banner ? createElement(BannerView, { view: banner }) : null, cover);
}
