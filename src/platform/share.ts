// Device: the system's share sheet, and the clipboard where sharing fails.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { kAppScheme } from '../settings';

import type { Shared, ShareOutcome } from './share_types';

export type { Shared, ShareOutcome } from './share_types';

/** The address that opens this movie in the app: reelvane://movie/<code>. */
export function movieAddress(imdbCode: string): string {
  return `${kAppScheme}://movie/${encodeURIComponent(imdbCode)}`;
}

/** Puts the text on the clipboard; false when the system refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

/** Offers the text to the share sheet; when the sheet can't be had, copies it instead. */
export async function shareText({ title, text }: Shared): Promise<ShareOutcome> {
  try {
    // Android takes the message only: the address is the whole message.
    const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return (await copyText(text)) ? 'copied' : 'failed';
  }
}
