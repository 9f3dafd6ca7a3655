// The one browser warning the web build leaves out of the console, and only that one.
import { quietKnownWarnings } from '../../src/platform/known_warnings';

test("react-native-web's missing-native-driver warning is left out; every other warning passes", () => {
  const seen: unknown[][] = [];
  const original = console.warn;
  console.warn = (...args: unknown[]) => void seen.push(args);
  try {
    quietKnownWarnings();
    console.warn('Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.');
    console.warn('Animated: `useNativeDriver` was not specified.');
    console.warn('something else', 1);
    expect(seen).toEqual([['Animated: `useNativeDriver` was not specified.'], ['something else', 1]]);
  } finally {
    console.warn = original;
  }
});
