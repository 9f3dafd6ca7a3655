// The exit confirmation: asks before the app closes and offers a rewarded video first.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { kAccentColor, kGreyButtonColor } from '../constants';
import { log } from '../log';
import { exitApp } from '../platform/app_exit';
import { addSystemBackListener } from '../platform/system_back';
import { loadRewardedVideo, setRewardedListener, showRewardedVideo } from '../utilities/ads';

export const kExitMessage = 'Are you sure you want to exit ? support us with watching ads before you leave';

interface Props {
  /** Closes the dialog with no result. */
  onClose: () => void;
}

/** The dialog's card. Each raising builds a new one, so nothing carries over between dialogs. */
export function CloseConfirmDialog({ onClose }: Props) {
  const mounted = useRef(false);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  const [actionButton, setActionButton] = useState<ReactElement>(() => (
    <Button key="watch" mode="text" textColor="white" uppercase={false} onPress={watchAd}>
      Watch Ad
    </Button>
  ));

  // Installed once, when the dialog is created; it stays in the ad service after the dialog is
  // gone, until the next dialog replaces it, so it must cope with outliving us.
  useEffect(() => {
    mounted.current = true;
    setRewardedListener((event) => {
      if (event === 'rewarded') {
        if (!mounted.current) return;
        setActionButton(
          <Button key="cancel" mode="text" textColor="white" uppercase={false} onPress={() => close.current()}>
            Cancel
          </Button>,
        );
      } else if (event === 'closed') {
        // A background refetch for the next offer; nobody waits for it, so its failure is only logged.
        loadRewardedVideo().catch((error: unknown) => log(String(error)));
      }
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <View style={styles.card}>
      <ScrollView style={styles.scroll} bounces={false}>
        <View style={styles.band} />
        <Text style={styles.message}>{kExitMessage}</Text>
        <View style={styles.row}>
          <Button mode="contained" buttonColor={kAccentColor} textColor="white" uppercase={false} onPress={exitApp}>
            Exit
          </Button>
          {actionButton}
        </View>
      </ScrollView>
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

let current: Request | null = null;
let nextId = 1;
const subscribers = new Set<() => void>();

function publish(): void {
  for (const notify of [...subscribers]) notify();
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/**
 * Raises a new exit dialog over the whole window and resolves once it has closed, with no
 * result. "Exit" ends the app instead, so then it never resolves.
 */
export function showCloseConfirmDialog(): Promise<void> {
  return new Promise<void>((resolve) => {
    // Only one at a time: a dialog still up is closed first.
    current?.done();
    const request: Request = {
      id: nextId++,
      done: () => {
        if (current === request) {
          current = null;
          publish();
        }
        resolve();
      },
    };
    current = request;
    publish();
  });
}

const currentRequest = () => current;

/** Draws the raised dialog over the whole window; the app root carries the one layer. */
export function CloseConfirmDialogLayer() {
  const request = useSyncExternalStore(subscribe, currentRequest, currentRequest);
  if (!request) return null;
  return <RaisedDialog key={request.id} request={request} />;
}

function RaisedDialog({ request }: { request: Request }) {
  // While it is up, the back action dismisses it rather than reaching the screen below.
  useEffect(() => {
    const subscription = addSystemBackListener(() => {
      request.done();
      return true;
    });
    return () => subscription.remove();
  }, [request]);

  return (
    <Portal>
      <Modal
        visible
        onDismiss={request.done}
        overlayAccessibilityLabel="Close dialog"
        style={styles.area}
        contentContainerStyle={styles.surface}>
        <CloseConfirmDialog onClose={request.done} />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The dialog's area is the whole window; the card sits 50 in from the sides, 120 from top and bottom.
  area: { marginTop: 0, marginBottom: 0, paddingHorizontal: 50, paddingVertical: 120 },
  surface: { maxHeight: '100%', elevation: 24, borderRadius: 4, overflow: 'hidden' },
  card: { backgroundColor: kGreyButtonColor(), flexShrink: 1 },
  scroll: { flexGrow: 0 },
  band: { height: 220, backgroundColor: kAccentColor },
  message: { color: 'white', fontSize: 17, margin: 8 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingBottom: 8 },
});
