import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyFailedError, shareText } from '../platform/share.ts';
import { COPIED_TEXT, SHARE_FAILED_TEXT, ShareButton } from './ShareButton.tsx';
import { SnackbarHost } from './Snackbar.tsx';

vi.mock('../platform/share.ts', async (original) => ({
  ...(await original<typeof import('../platform/share.ts')>()),
  shareText: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(shareText).mockReset();
});

function renderButton() {
  const text = vi.fn(() => 'Texte\n\nAl-Ikhlas 112:1 — trad. Hamidullah');
  render(
    <>
      <ShareButton label="Partager le verset 1" text={text} />
      <SnackbarHost />
    </>,
  );
  return text;
}

describe('ShareButton', () => {
  it('is named for what it shares and builds the text only when tapped', async () => {
    vi.mocked(shareText).mockResolvedValue('shared');
    const text = renderButton();
    const button = screen.getByRole('button', { name: 'Partager le verset 1' });
    expect(text).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(button));
    expect(shareText).toHaveBeenCalledWith('Texte\n\nAl-Ikhlas 112:1 — trad. Hamidullah');
  });

  it.each([
    ['shared through the sheet: nothing to say', () => Promise.resolve('shared' as const), ''],
    ['cancelled by the reader: nothing to say', () => Promise.resolve('cancelled' as const), ''],
    ['copied', () => Promise.resolve('copied' as const), COPIED_TEXT],
    ['neither', () => Promise.reject(new CopyFailedError('copie refusée')), SHARE_FAILED_TEXT],
  ])('%s', async (_, outcome, message) => {
    vi.mocked(shareText).mockImplementation(outcome);
    renderButton();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Partager le verset 1' })));
    expect(screen.getByRole('status').textContent).toBe(message);
  });
});
