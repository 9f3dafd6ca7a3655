// A question before something is forgotten: a modal dialog over the page, the focus kept in it,
// Back and Escape answering Cancel.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { trapFocus } from '../../platform/focus';
import { addSystemBackListener } from '../../platform/system_back';
import { kAccentColor, kSurfaceColor, kTouchTarget } from '../../ui/theme';

/**
 * Asks a yes-or-no question and hands the answer to its caller. The dialog is open for as long as
 * it is mounted and keeps no answer itself, so the caller must unmount it after either callback.
 * Its content is drawn through a Portal, and the layout of that content is what starts the focus
 * trap. ClearSearchesDialog is the same dialog with its words fixed.
 */
interface Props {
  /** "Clear recent searches?" */
  title: string;
  line: string;
  /** What the button that does it says. */
  confirm: string;
  onConfirm: () => void;
  /**
   * Reached from the Cancel button, a press on the surround, and the back listener. Keep it stable
   * between renders: each new function makes the effect remove its listener and add another.
   */
  onCancel: () => void;
}

export function ConfirmDialog({ title, line, confirm, onConfirm, onCancel }: Props) {
  useEffect(() => {
    const subscription = addSystemBackListener(
      () => {
        onCancel();
        return true;
      },
      { escape: true },
    );
    return () => subscription.remove();
  }, [onCancel]);

  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  // Stays false until the layer is laid out. Portal content is mounted by its host, so the refs
  // may still be empty when this component's first effects run.
  const [shown, setShown] = useState(false);
  // What trapFocus returns becomes the effect's cleanup, run at unmount. Later layouts set true
  // again, which changes nothing, so the trap is not started twice.
  useEffect(() => (shown ? trapFocus(panel, layer) : undefined), [shown]);

  return (
    <Portal>
      <View ref={layer} style={StyleSheet.absoluteFill} onLayout={() => setShown(true)}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.surround]}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          focusable={false}
          tabIndex={-1}
        />
        <View style={styles.area} pointerEvents="box-none">
          <View ref={panel} role="dialog" aria-modal accessibilityLabel={title} accessibilityViewIsModal style={styles.surface}>
            <Text style={styles.heading} role="heading">
              {title}
            </Text>
            <Text style={styles.line}>{line}</Text>
            <View style={styles.actions}>
              <Button textColor="white" contentStyle={styles.actionBox} onPress={onCancel}>
                Cancel
              </Button>
              <Button textColor={kAccentColor} contentStyle={styles.actionBox} onPress={onConfirm}>
                {confirm}
              </Button>
            </View>
          </View>
        </View>
      </View>
    </Portal>
  );
}

/** The question before the recent searches are cleared, wherever it is asked. */
export function ClearSearchesDialog({ onConfirm, onCancel }: Pick<Props, 'onConfirm' | 'onCancel'>) {
  return (
    <ConfirmDialog
      title="Clear recent searches?"
      line="Every search kept is forgotten. Your favourites and history stay."
      confirm="Clear"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

/**
 * The area lies over the surround, so it needs its box-none to let presses beside the panel
 * through. With 24 of padding a side, a 400 wide window gives a 352 wide surface; a 700 wide one
 * would give 652, cut to 560.
 */
const styles = StyleSheet.create({
  surround: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', padding: 24 },
  surface: { width: '100%', maxWidth: 560, maxHeight: '100%', flexShrink: 1, elevation: 24, borderRadius: 4, padding: 20, gap: 12, backgroundColor: kSurfaceColor },
  heading: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  line: { color: 'white', fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  actionBox: { minHeight: kTouchTarget },
});
