// loseFocus: the focused text field, if any, gives up the focus, and the keyboard closes.
import { Keyboard, TextInput } from 'react-native';

import { loseFocus } from '../src/platform/keyboard';

type FocusState = {
  currentlyFocusedInput: () => unknown;
  currentlyFocusedField: () => unknown;
  blurTextInput: (input: unknown) => void;
};

const state = TextInput.State as unknown as FocusState;
const field = { name: 'the search term field' };

let blur: jest.SpyInstance;
let dismiss: jest.SpyInstance;
beforeEach(() => {
  // Both native calls are replaced by spies that do nothing, so a test sees only whether and with
  // what they were called.
  blur = jest.spyOn(state, 'blurTextInput').mockImplementation(() => undefined);
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The columns after the name are the newer accessor's answer, the older one's, and the field
// expected to be blurred. In the second row the older accessor still names a field, so falling
// back to it on a null answer would blur that field and fail.
test.each<[string, unknown, unknown, unknown]>([
  ['the focused field', field, null, field],
  ['nothing when no field has the focus', null, field, undefined],
])('blurs %s, and always closes the keyboard', (_what, input, older, blurred) => {
  jest.spyOn(state, 'currentlyFocusedInput').mockReturnValue(input);
  const asked = jest.spyOn(state, 'currentlyFocusedField').mockReturnValue(older);
  loseFocus();
  expect(blur.mock.calls).toEqual(blurred === undefined ? [] : [[blurred]]);
  expect(dismiss).toHaveBeenCalledTimes(1);
  // the deprecated accessor is not asked while the newer one is there
  expect(asked).not.toHaveBeenCalled();
});

test('a React Native with only the older accessor: its field gives up the focus', () => {
  // The accessor is taken away by assignment, which restoreAllMocks does not undo; the finally
  // puts it back even when an expectation fails.
  const newer = state.currentlyFocusedInput;
  try {
    (state as Partial<FocusState>).currentlyFocusedInput = undefined;
    jest.spyOn(state, 'currentlyFocusedField').mockReturnValue(field);
    loseFocus();
    expect(blur.mock.calls).toEqual([[field]]);
  } finally {
    state.currentlyFocusedInput = newer;
  }
});
