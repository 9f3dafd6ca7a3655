// Device: a switch is pressed through the accessibility service, which needs nothing more.

/** Web only: the key handlers that let Space press a control whose role is not a button's. */
export function spacePresses(_onPress: () => void): object {
  return {};
}
