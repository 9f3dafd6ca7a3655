import { Keyboard, TextInput } from 'react-native';

// Only the text field's state reaches this far; the rest of the module is platform detail.
interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
  blurTextInput?: (input: unknown) => void;
}

/**
 * Takes the input focus off whichever text field holds it, which closes the on-screen keyboard.
 * React Native has one focused text input for the whole window, so unlike a focus scope there is
 * no place to pass in: the field that has the focus is, by construction, on the page that asks.
 * Does nothing when no field has the focus.
 */
export function loseFocus(): void {
  const state = TextInput.State as unknown as FocusState | undefined;
  // the older accessor only where the newer is missing: asking it warns that it is deprecated
  const focused = (state?.currentlyFocusedInput ? state.currentlyFocusedInput() : state?.currentlyFocusedField?.()) ?? null;
  if (focused != null) state?.blurTextInput?.(focused);
  Keyboard.dismiss();
}
