import { Capacitor } from '@capacitor/core';

// Hands a text to the system's share sheet where there is one, else puts it
// on the clipboard. Says which happened, so that the caller never tells of a
// copy that did not take place.

/** `shared`: the sheet took it; `copied`: it is on the clipboard; `cancelled`: the reader closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The text could be neither shared nor copied. */
export class CopyFailedError extends Error {
  override readonly name = 'CopyFailedError';
}

/** A sheet closed by the reader: the web's AbortError, the Android plugin's « Share canceled ». */
export function isCancelled(error: unknown): boolean {
  if (error instanceof DOMException || error instanceof Error) {
    return error.name === 'AbortError' || /\bcancel(l)?ed\b/i.test(error.message);
  }
  return false;
}

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
  } catch (error) {
    if (isCancelled(error)) return 'cancelled';
    // Refused (no sheet for text, no user gesture left): the clipboard still serves.
  }
  await copyText(text);
  return 'copied';
}

/** Puts the text on the clipboard; fails with CopyFailedError when no way works. */
export async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard === undefined) throw new CopyFailedError('presse-papiers absent');
    await navigator.clipboard.writeText(text);
  } catch (error) {
    // Older WebViews, or a page without clipboard permission: the selection copy.
    if (!copyBySelection(text)) throw new CopyFailedError('copie refusée', { cause: error });
  }
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(area);
  area.focus({ preventScroll: true });
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
