// How the web's test ads look: the banner in its strip, and the interstitial and rewarded video
// over the whole window. A bundle of their own: each comes after a request to the network anyway.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { kTestLabel, type BannerOnWindow, type Cover, type Creative } from '../../platform/ad_network.web';
import { trapFocus } from '../../platform/focus';
import { useBackCloses } from '../../platform/use_system_back';
import { bannerStrip } from './banner_strip';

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

const closeStyle = {
  // 48 high at least, so a finger finds it.
  position: 'absolute', top: 16, right: 16, minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 4, backgroundColor: '#FFFFFF',
} satisfies ViewStyle;

function CloseControl({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={closeStyle}>
      <Text style={{ color: '#000000', fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * An ad over the whole window is a modal dialog: it takes the focus and gives it back when it
 * closes, nothing behind it can be reached, and Back or Escape closes it as its close control does.
 */
function useModalOverlay(close: () => void): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => trapFocus(ref), []);
  useBackCloses(close);
  return ref;
}

function Overlay({ label, cover, closeLabel, children }: { label: string; cover: Cover; closeLabel: string; children?: ReactNode }) {
  const ref = useModalOverlay(cover.close);
  return (
    <View ref={ref} role="dialog" aria-modal aria-label={label} style={fixedCover}>
      <View style={{ alignItems: 'center', gap: 8, padding: 24 }}>
        <CreativeLines creative={cover.creative} size={22} />
        {children}
      </View>
      <CloseControl label={closeLabel} onPress={cover.close} />
    </View>
  );
}

function InterstitialOverlay({ cover }: { cover: Cover & { kind: 'interstitial' } }) {
  return <Overlay label="Test interstitial ad" cover={cover} closeLabel="Close ad" />;
}

function secondsLeft(video: { startedAt: number; creative: Creative }): number {
  return Math.max(0, Math.ceil((video.startedAt + video.creative.durationMs - Date.now()) / 1000));
}

function RewardedOverlay({ cover }: { cover: Cover & { kind: 'rewarded' } }) {
  const [left, setLeft] = useState(() => secondsLeft(cover));
  useEffect(() => {
    if (cover.rewarded) return;
    const tick = setInterval(() => setLeft(secondsLeft(cover)), 100);
    return () => clearInterval(tick);
  }, [cover]);
  const status = cover.rewarded ? 'Reward earned' : `Reward in ${left} s`;
  return (
    <Overlay label="Test rewarded video ad" cover={cover} closeLabel="Close video">
      <Text accessibilityLiveRegion="polite" style={{ color: '#FFFFFF', fontSize: 18 }}>
        {status}
      </Text>
    </Overlay>
  );
}

const badge = {
  color: '#000000',
  backgroundColor: '#FFC107',
  fontSize: 11,
  fontWeight: 'bold',
  paddingHorizontal: 4,
  borderRadius: 2,
} as const;

function CreativeLines({ creative, size }: { creative: Creative; size: number }) {
  return (
    <>
      <Text style={[badge, { alignSelf: size > 16 ? 'center' : 'flex-start' }]}>{kTestLabel}</Text>
      {creative.headline !== kTestLabel ? <Text style={{ color: '#FFFFFF', fontSize: size, fontWeight: 'bold' }}>{creative.headline}</Text> : null}
      {creative.body ? (
        <Text numberOfLines={2} style={{ color: '#FFFFFF', fontSize: size - 2 }}>
          {creative.body}
        </Text>
      ) : null}
    </>
  );
}

function TestBanner({ banner }: { banner: BannerOnWindow }) {
  const { size, anchor } = banner;
  return (
    <View
      // The banner's strip is a landmark of its own beside the screens.
      role="complementary"
      aria-label="Test banner ad"
      style={bannerStrip(anchor, size)}>
      <Pressable
        // A button named by what it shows, as a Tab stop must be named.
        accessibilityRole="button"
        onPress={banner.click}
        style={{
          width: size.width,
          height: size.height,
          transform: [{ translateX: anchor.horizontalCenterOffset }],
          backgroundColor: '#263238',
          borderColor: '#FFC107',
          borderWidth: 1,
          paddingHorizontal: 8,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          overflow: 'hidden',
        }}>
        <View style={{ flexShrink: 1, gap: 2 }}>
          <CreativeLines creative={banner.creative} size={13} />
        </View>
      </Pressable>
    </View>
  );
}

/** The banner on the window, and the full-window ad up now over everything else on the page. */
export function TestAds({ banner, cover }: { banner: BannerOnWindow | null; cover: Cover | null }) {
  return (
    <>
      {banner ? <TestBanner banner={banner} /> : null}
      {cover && typeof document !== 'undefined'
        ? createPortal(cover.kind === 'interstitial' ? <InterstitialOverlay cover={cover} /> : <RewardedOverlay cover={cover} />, document.body)
        : null}
    </>
  );
}
