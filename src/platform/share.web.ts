// Web: the browser's share sheet where it has one, otherwise the clipboard.
import { pageOrigin } from './page_origin';

import type { Shared, ShareOutcome } from './share_types';

export type { Shared, ShareOutcome } from './share_types';

/** The page's own address of this movie: <origin>/movie/<code>. */
export function movieAddress(imdbCode: string): string {
  return `${pageOrigin() ?? ''}/movie/${encodeURIComponent(imdbCode)}`;
}

// Without the clipboard API (an insecure page, an old browser): a selected text field and the
// browser's copy command.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const before = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (before instanceof HTMLElement) before.focus({ preventScroll: true });
  }
}

export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // refused (no permission, page not focused): the older way may still work
    }
  }
  return copyBySelection(text);
}

function isAddress(text: string): boolean {
  return /^https?:\/\//.test(text);
}

export async function shareText({ title, text }: Shared): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  // A web address goes as the shared address; anything else (a magnet link) as text.
  const data: ShareData = isAddress(text) ? { title, url: text } : { title, text };
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: that is an answer, not a failure to fall back from.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
