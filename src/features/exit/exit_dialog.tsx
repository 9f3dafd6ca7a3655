// The exit confirmation: asks before the app closes and offers a rewarded video first.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { createStore } from '../../lib/store';
import { log } from '../../log';
import { exitApp } from '../../platform/app_exit';
import { scaledText, useTextScale } from '../../platform/text_scale';
import { kAccentColor, kSurfaceColor, kTouchTarget } from '../../ui/theme';
import { loadRewardedVideo, setRewardedListener, showRewardedVideo } from '../ads/ads';
import { kExitMessage } from './exit_texts';
import { AccentButton } from '../../ui/accent_button';
import { ModalDialog } from '../../ui/modal_dialog';

/** Below this window height the card is too short for the full band (the card is inset 120 top and bottom). */
const kShortWindow = 600;
/** The card's inset from the top and bottom of a window tall enough for it. */
const kVerticalInset = 120;
/** No dialog is wider than this, however wide the window. */
export const kDialogMaxWidth = 560;

/** The inset above and below the card: in a short window it gives way, so the question and the buttons fit. */
export function verticalInsetFor(windowHeight: number): number {
  if (windowHeight >= kShortWindow) return kVerticalInset;
  return Math.max(16, Math.min(kVerticalInset, Math.round((windowHeight - 320) / 2)));
}

interface Props {
  /** Closes the dialog with no result. */
  onClose: () => void;
  /** The question, which a raised dialog puts the focus on first. */
  messageRef?: Ref<Text>;
}

/** The dialog's card. Each raising builds a new one, so nothing carries over between dialogs. */
export function ExitDialog({ onClose, messageRef }: Props) {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  // The one fact the row is drawn from: whether the ad network has granted the reward.
  const [rewarded, setRewarded] = useState(false);
  const { height } = useWindowDimensions();
  const scale = useTextScale();
  const text = {
    message: { fontSize: scaledText(17, scale), lineHeight: scaledText(24, scale) },
    exit: { fontSize: scaledText(19, scale), lineHeight: scaledText(24, scale) },
    other: { fontSize: scaledText(14, scale), lineHeight: scaledText(20, scale) },
  };

  // Installed once, when the dialog is created; it stays in the ad service after the dialog is
  // gone, until the next dialog replaces it. A reward that comes after then sets the state of a
  // dialog that no longer exists, which changes nothing, and the next dialog starts unrewarded.
  useEffect(() => {
    setRewardedListener((event) => {
      if (event === 'rewarded') {
        setRewarded(true);
      } else if (event === 'closed') {
        // A background refetch for the next offer; nobody waits for it, so its failure is only logged.
        loadRewardedVideo().catch((error: unknown) => log(String(error)));
      }
    });
  }, []);

  return (
    <View style={styles.card}>
      {/* In a short window (a phone on its side) the band gives way, so the question and the
          buttons stay in sight. */}
      <View style={[styles.band, height < kShortWindow && styles.bandGivesWay]} testID="exit-band" />
      <Text ref={messageRef} style={[styles.message, text.message]}>
        {kExitMessage}
      </Text>
      <View style={styles.row}>
        <AccentButton uppercase={false} labelStyle={[styles.exitLabel, text.exit]} onPress={exitApp}>
          Exit
        </AccentButton>
        {rewarded ? (
          <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.buttonBox} labelStyle={text.other} onPress={() => close.current()}>
            Cancel
          </Button>
        ) : (
          <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.buttonBox} labelStyle={text.other} onPress={watchAd}>
            Watch Ad
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * "Watch Ad": a task of its own that the press does not wait for. A failed load ends it before
 * the show and is left uncaught; the task is handed back only for whoever drives the press.
 */
async function watchAd(): Promise<void> {
  await loadRewardedVideo();
  void showRewardedVideo();
}

// ---- raising ----

interface Request {
  id: number;
  done: () => void;
}

// The dialog that is up, if any: one at a time, over the whole window.
const raised = createStore<Request | null>(null);
let nextId = 1;

/**
 * Raises a new exit dialog over the whole window and resolves once it has closed, with no
 * result. "Exit" ends the app instead, so then it never resolves.
 */
export function showExitDialog(): Promise<void> {
  return new Promise<void>((resolve) => {
    // Only one at a time: a dialog still up is closed first.
    raised.get()?.done();
    const request: Request = {
      id: nextId++,
      done: () => {
        if (raised.get() === request) raised.set(null);
        resolve();
      },
    };
    raised.set(request);
  });
}

/** Draws the raised dialog over the whole window; the app root carries the one layer. */
export function ExitDialogLayer() {
  const request = useSyncExternalStore(raised.subscribe, raised.get, raised.get);
  if (!request) return null;
  return <RaisedDialog key={request.id} request={request} />;
}

function RaisedDialog({ request }: { request: Request }) {
  // While it is up, the back action (and Escape) dismisses it rather than reaching the screen below.
  const dismiss = useCallback(() => request.done(), [request]);
  // The focus starts on the question, not on "Exit": one Enter must not close the app.
  const message = useRef<Text>(null);
  const { height } = useWindowDimensions();

  return (
    <ModalDialog
      label="Exit Reelvane"
      onClose={dismiss}
      initialFocus={message}
      areaStyle={[styles.area, { paddingVertical: verticalInsetFor(height) }]}
      surfaceStyle={styles.surface}>
      <ExitDialog onClose={request.done} messageRef={message} />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  // The card sits 50 in from the sides, 120 from top and bottom; a wide window keeps it at a
  // readable width, centred.
  area: { padding: 0, paddingHorizontal: 50 },
  surface: { maxWidth: kDialogMaxWidth, padding: 0, gap: 0, overflow: 'hidden' },
  card: { backgroundColor: kSurfaceColor, flexShrink: 1 },
  band: { height: 220, backgroundColor: kAccentColor },
  bandGivesWay: { flexShrink: 1, minHeight: 0 },
  message: { color: 'white', margin: 8 },
  // Larger text may need two lines for the two buttons.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', paddingBottom: 8 },
  buttonBox: { minHeight: kTouchTarget },
  // White on the accent is 4.41:1: bold at 19 is large text, for which that is enough.
  exitLabel: { fontWeight: 'bold' },
});
