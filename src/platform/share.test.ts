/*
 * Follows a shared text through its possible ends: taken by the sheet, cancelled, copied, or
 * failed. Each test sets which browser or plugin calls work, then checks the outcome together with
 * the calls made, since a cancelled share must not touch the clipboard while a refused one must.
 * The first hook starts every test with a working clipboard and no web sheet, and the tests break
 * or add what they need.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyFailedError, shareText } from './share.ts';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be hoisted with it.
 */
const nativeShare = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share: nativeShare } }));

const abort = () => new DOMException('The user cancelled the share.', 'AbortError');
/**
 * Neither its name nor its message reads as a cancellation, so `shareText` goes on to the
 * clipboard.
 */
const refused = () => new DOMException('No user activation.', 'NotAllowedError');

let writeText: ReturnType<typeof vi.fn>;
let execCommand: ReturnType<typeof vi.fn>;

function setShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

beforeEach(() => {
  writeText = vi.fn().mockResolvedValue(undefined);
  execCommand = vi.fn().mockReturnValue(true);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  setShare(undefined);
});

afterEach(() => {
  // Also undoes the Android spy on `isNativePlatform`, which would otherwise send later web tests
  // to the plugin.
  vi.restoreAllMocks();
  nativeShare.mockReset();
});

describe('shareText on the web', () => {
  it.each([
    ['the sheet takes it', () => Promise.resolve(), 'shared', 0],
    ['the reader closes the sheet', () => Promise.reject(abort()), 'cancelled', 0],
    ['the sheet refuses it: the clipboard instead', () => Promise.reject(refused()), 'copied', 1],
  ] as const)('%s', async (_, share, outcome, copies) => {
    const sheet = vi.fn(share);
    setShare(sheet);
    await expect(shareText('texte')).resolves.toBe(outcome);
    expect(sheet).toHaveBeenCalledWith({ text: 'texte' });
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('copies with the clipboard API where there is no sheet', async () => {
    await expect(shareText('texte\n\nréférence')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('texte\n\nréférence');
    expect(execCommand).not.toHaveBeenCalled();
  });

  // A missing clipboard API is turned into a throw inside `copyText`, so both cases reach the same
  // catch block and the selection copy.
  it.each([
    ['the clipboard API throws', () => writeText.mockRejectedValue(refused())],
    [
      'there is no clipboard API',
      () => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }),
    ],
  ])('copies through a selection when %s, and leaves no trace of it', async (_, breakClipboard) => {
    breakClipboard();
    const copied: string[] = [];
    execCommand.mockImplementation(() => {
      // Read during the call, because the textarea exists and has focus only until
      // `copyBySelection` reaches its `finally`.
      copied.push((document.activeElement as HTMLTextAreaElement).value);
      return true;
    });
    await expect(shareText('texte')).resolves.toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toEqual(['texte']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['refuses', () => execCommand.mockReturnValue(false)],
    [
      'throws',
      () =>
        execCommand.mockImplementation(() => {
          throw new Error('not supported');
        }),
    ],
  ])('fails, never telling of a copy, when the selection copy %s too', async (_, breakCopy) => {
    // The selection is tried only after the clipboard API fails. There, a false result and a throw
    // both count as no copy.
    writeText.mockRejectedValue(refused());
    breakCopy();
    await expect(shareText('texte')).rejects.toBeInstanceOf(CopyFailedError);
  });
});

describe('shareText in the Android app', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Runs after the outer hook, which removed the web sheet. With one present, the tests can show
    // that the native branch does not fall back to it.
    setShare(vi.fn());
  });

  // The plugin's cancellation is a plain Error, recognised by « canceled » in its message; « not
  // implemented » does not match, so the text is copied.
  it.each([
    ['the sheet takes it', () => Promise.resolve({ activityType: 'app.mail' }), 'shared', 0],
    ['the reader closes the sheet', () => Promise.reject(new Error('Share canceled')), 'cancelled', 0],
    [
      'the plugin fails: the clipboard instead',
      () => Promise.reject(new Error('not implemented')),
      'copied',
      1,
    ],
  ] as const)('%s', async (_, share, outcome, copies) => {
    nativeShare.mockImplementation(share);
    await expect(shareText('texte')).resolves.toBe(outcome);
    expect(nativeShare).toHaveBeenCalledWith({ text: 'texte' });
    expect(navigator.share).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledTimes(copies);
  });
});
