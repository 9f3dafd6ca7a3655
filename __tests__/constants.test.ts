// The shared colours every screen draws with.
import { kAccentColor, kGreyButtonColor } from '../src/constants';

test('the accent is 0xFFEA1E41 and the grey is grey 900, the same value on every use', () => {
  expect(kAccentColor.toUpperCase()).toBe('#EA1E41');
  const grey = kGreyButtonColor();
  expect(grey.toUpperCase()).toBe('#212121');
  // The grey is read through a call, unlike the accent, and a second call must give an equal
  // value.
  expect(kGreyButtonColor()).toBe(grey);
});
