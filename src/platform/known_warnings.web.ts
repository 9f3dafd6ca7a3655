// Paper's animations ask for the native driver, which a browser hasn't got: react-native-web
// warns once per page and falls back to the script driver, which is what the web build wants.
const kNoNativeDriver = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

let quiet = false;

/** Leaves exactly that warning out of the console; every other line passes as it was. */
export function quietKnownWarnings(): void {
  if (quiet) return;
  quiet = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(kNoNativeDriver)) return;
    warn(...args);
  };
}
