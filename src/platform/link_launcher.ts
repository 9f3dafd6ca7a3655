// Device link launcher: the system's own can-open / open, behind our scheme rule. Neither ever
// rejects: an address the system won't take is a plain no, for the screen to tell the user.
import { Linking } from 'react-native';

import { isLaunchable } from './schemes';

export async function canLaunch(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Hands the address to the system; true once it took it. Refused addresses never reach it. */
export async function launch(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    // e.g. "No Activity found to handle Intent" when no app on the device takes the address
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
