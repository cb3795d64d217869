/*
 * Checks how long a snackbar message stays up, on a fake clock. Each test mounts the host, sends
 * it a message and moves the clock to a millisecond before the expected end; the first two groups
 * then step that last millisecond to see it go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACKBAR_ACTION_MS, SNACKBAR_MS, SnackbarHost, showSnackbar } from './Snackbar.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const undo = { label: 'Annuler', onAction: () => {} };
const message = () => screen.queryByTestId('snackbar');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function show(action?: typeof undo) {
  // The host subscribes in an effect as it mounts: a message sent before would reach no listener.
  render(<SnackbarHost />);
  act(() => showSnackbar('Al-Ikhlaas, verset 1 : retiré des favoris', action));
}

describe('SnackbarHost', () => {
  it.each([
    ['a message', undefined, 4000],
    ['a message with an action, long enough to reach it', undo, 10_000],
  ])('shows %s', async (_, action, ms) => {
    show(action);
    await wait(ms - 1);
    expect(message()).not.toBeNull();
    await wait(1);
    expect(message()).toBeNull();
  });

  it.each([
    [
      'focused',
      () => fireEvent.focus(screen.getByRole('button', { name: 'Annuler' })),
      () => fireEvent.blur(screen.getByRole('button', { name: 'Annuler' })),
    ],
    ['under the pointer', () => fireEvent.pointerEnter(message()!), () => fireEvent.pointerLeave(message()!)],
  ])('stays while %s, then for the time it had left', async (_, hold, release) => {
    show(undo);
    await wait(3000);
    act(hold);
    await wait(60_000);
    expect(message()).not.toBeNull();
    act(release);
    // The hold stopped the timer with 10,000 - 3,000 = 7,000 ms left; the minute held costs
    // nothing.
    await wait(SNACKBAR_ACTION_MS - 3000 - 1);
    expect(message()).not.toBeNull();
    await wait(1);
    expect(message()).toBeNull();
  });

  it('a new message starts its own time', async () => {
    show(undo);
    await wait(SNACKBAR_ACTION_MS - 1000);
    // The first message has 1,000 ms left; the new id remounts the message, so a full 4,000 ms
    // starts.
    act(() => showSnackbar('Lien copié'));
    await wait(SNACKBAR_MS - 1);
    expect(message()?.textContent).toBe('Lien copié');
  });
});
