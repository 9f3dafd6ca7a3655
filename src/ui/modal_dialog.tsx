// A dialog over the page: the page dimmed behind it (a tap there closes it), Back and Escape close
// it rather than the screen below, and once it is laid out the focus is kept in it.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type Text, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { trapFocus } from '../platform/focus';
import { useBackCloses } from '../platform/use_system_back';
import { kSurfaceColor } from './theme';

interface Props {
  /** The dialog's name, as a screen reader says it. */
  label: string;
  onClose: () => void;
  children: ReactNode;
  /** Where the focus starts (the dialog's first control when none). */
  initialFocus?: RefObject<Text | null>;
  /** The dialog's place in the window, and its own box: for a dialog drawn its own way. */
  areaStyle?: StyleProp<ViewStyle>;
  surfaceStyle?: StyleProp<ViewStyle>;
}

export function ModalDialog({ label, onClose, children, initialFocus, areaStyle, surfaceStyle }: Props) {
  // Back and Escape close it rather than the screen below.
  useBackCloses(onClose);

  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? trapFocus(panel, layer, initialFocus) : undefined), [shown, initialFocus]);

  return (
    <Portal>
      <View ref={layer} style={StyleSheet.absoluteFill} onLayout={() => setShown(true)}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.surround]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          // not a Tab stop: the keyboard has Escape
          focusable={false}
          tabIndex={-1}
        />
        <View style={[styles.area, areaStyle]} pointerEvents="box-none">
          <View ref={panel} role="dialog" aria-modal accessibilityLabel={label} accessibilityViewIsModal style={[styles.surface, surfaceStyle]}>
            {children}
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surround: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', padding: 24 },
  surface: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    flexShrink: 1,
    elevation: 24,
    borderRadius: 4,
    padding: 20,
    gap: 8,
    backgroundColor: kSurfaceColor,
  },
});
