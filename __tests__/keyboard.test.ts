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
  blur = jest.spyOn(state, 'blurTextInput').mockImplementation(() => undefined);
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, unknown, unknown, unknown]>([
  ['the focused field', field, null, field],
  ['the field only the older accessor knows', null, field, field],
  ['nothing when no field has the focus', null, null, undefined],
])('blurs %s, and always closes the keyboard', (_what, input, older, blurred) => {
  jest.spyOn(state, 'currentlyFocusedInput').mockReturnValue(input);
  jest.spyOn(state, 'currentlyFocusedField').mockReturnValue(older);
  loseFocus();
  expect(blur.mock.calls).toEqual(blurred === undefined ? [] : [[blurred]]);
  expect(dismiss).toHaveBeenCalledTimes(1);
});
