// Device link launcher: the system's own can-open / open, behind our scheme rule.
import { Linking } from 'react-native';

import { isLaunchable } from './schemes';

export async function canLaunch(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  return Linking.canOpenURL(url);
}

/** Hands the address to the system; resolves true once it took it. Refused addresses never reach it. */
export async function launch(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  await Linking.openURL(url);
  return true;
}
