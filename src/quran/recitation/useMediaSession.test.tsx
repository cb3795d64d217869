import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaAction, MediaActionHandler, NowPlaying } from '../../platform/mediaSession.ts';
import type { RecitationView } from './useRecitation.ts';

// The system's session as the platform layer hands it over: every call kept, in order.
const calls = vi.hoisted(() => [] as string[]);
const handlers = vi.hoisted(() => new Map<string, MediaActionHandler | null>());
vi.mock('../../platform/mediaSession.ts', async (original) => ({
  ...(await original<typeof import('../../platform/mediaSession.ts')>()),
  systemMediaSession: () => ({
    setMetadata: (now: NowPlaying | null) => calls.push(`metadata ${now?.title ?? 'none'}`),
    setPlaybackState: (state: string) => calls.push(`state ${state}`),
    setPositionState: () => undefined,
    setActionHandler: (action: MediaAction, handler: MediaActionHandler | null) => {
      handlers.set(action, handler);
    },
  }),
}));

const { SESSION_END_GRACE_MS, useMediaSession } = await import('./useMediaSession.ts');

function view(playing: number | null, skip = vi.fn()): RecitationView {
  const none = () => undefined;
  const subscription = { cancel: none };
  return {
    playingIndex: playing ?? -1,
    isPlaying: playing !== null,
    isPaused: false,
    skip,
    position: () => null,
    onProgress: () => subscription,
  } as unknown as RecitationView;
}

const surah = (number: number) => (index: number) => ({
  surah: number,
  surahLatin: `S${number}`,
  verse: index + 1,
});

function Screen({ recitation, number }: { recitation: RecitationView; number: number }) {
  useMediaSession(recitation, surah(number));
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  handlers.clear();
});
afterEach(() => vi.useRealTimers());

const states = () => calls.filter((call) => call.startsWith('state'));

describe('the system media session', () => {
  it('passes from a surah to the next one that takes its recitation over without going through none', () => {
    const skipOnNext = vi.fn();
    const first = render(<Screen number={1} recitation={view(6)} />);
    // The next surah's screen replaces it, silent until it has adopted the recitation.
    first.unmount();
    const next = render(<Screen number={2} recitation={view(null)} />);
    next.rerender(<Screen number={2} recitation={view(0, skipOnNext)} />);
    act(() => vi.advanceTimersByTime(SESSION_END_GRACE_MS * 2));
    expect(states()).toEqual(['state playing', 'state playing']);
    expect(calls.at(-2)).toBe('metadata S2 · verset 1');
    handlers.get('nexttrack')?.({});
    expect(skipOnNext).toHaveBeenCalledWith(1);
  });

  it.each([
    [
      'stops',
      (screen: ReturnType<typeof render>) => screen.rerender(<Screen number={1} recitation={view(null)} />),
    ],
    ['closes', (screen: ReturnType<typeof render>) => screen.unmount()],
  ])('ends a moment after the recitation %s, with nothing left to press', (_, end) => {
    const screen = render(<Screen number={1} recitation={view(0)} />);
    end(screen);
    act(() => vi.advanceTimersByTime(SESSION_END_GRACE_MS - 1));
    expect(states()).toEqual(['state playing']);
    act(() => vi.advanceTimersByTime(1));
    expect(calls.slice(-2)).toEqual(['metadata none', 'state none']);
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('is left to the recitation beneath by a screen above that stays silent', () => {
    const skipBeneath = vi.fn();
    render(<Screen number={87} recitation={view(2, skipBeneath)} />);
    const above = render(<Screen number={18} recitation={view(null)} />);
    above.unmount();
    act(() => vi.advanceTimersByTime(SESSION_END_GRACE_MS * 2));
    expect(states()).toEqual(['state playing']);
    handlers.get('nexttrack')?.({});
    expect(skipBeneath).toHaveBeenCalledWith(1);
  });
});
