/*
 * Checks the native branch of `systemMediaSession` against a fake plugin whose four methods record
 * their calls. The mocks are in place before the module is loaded, so its platform test answers
 * native and its lazy import of the plugin yields the fake. The session only queues its calls, so
 * each case calls it, flushes, and then reads what the fake received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// On Android the controls go through the media-session plugin: what it is
// given, and what its handlers hand back, is all that can be checked here.
const plugin = vi.hoisted(() => ({
  setMetadata: vi.fn(async (_options: object) => undefined),
  setPlaybackState: vi.fn(async (_options: object) => undefined),
  setPositionState: vi.fn(async (_options: object) => undefined),
  setActionHandler: vi.fn(
    async (_options: { action: string }, _handler: ((details: object) => void) | null) => undefined,
  ),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugin }));

/**
 * The module keeps the session it first builds, so both cases share one session and one queue.
 */
const { MEDIA_ACTIONS, systemMediaSession } = await import('./mediaSession.ts');

/** Lets the plugin's queue of calls run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears the recorded calls and keeps the implementations; a handler left from an earlier case
  // would otherwise be the first one `nativeHandler` finds.
  for (const fn of Object.values(plugin)) fn.mockClear();
});

describe('the native media session', () => {
  it('gives the plugin the title, artist and album, the state and the position', async () => {
    const session = systemMediaSession()!;
    session.setMetadata({ title: 'Al-Baqara · verset 255', artist: 'Mishary Alafasy', album: 'Selvane' });
    session.setPlaybackState('paused');
    session.setPositionState({ duration: 20, position: 12, playbackRate: 1.5 });
    await flush();
    // A partial match, because the session adds the artwork to these three fields.
    expect(plugin.setMetadata).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Al-Baqara · verset 255',
        artist: 'Mishary Alafasy',
        album: 'Selvane',
      }),
    );
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'paused' });
    expect(plugin.setPositionState).toHaveBeenCalledWith({ duration: 20, position: 12, playbackRate: 1.5 });
  });

  it('registers every action, and hands the seek time of the notification on to the handler', async () => {
    const session = systemMediaSession()!;
    const handlers = Object.fromEntries(MEDIA_ACTIONS.map((action) => [action, vi.fn()]));
    for (const action of MEDIA_ACTIONS) session.setActionHandler(action, handlers[action]!);
    await flush();
    const registered = plugin.setActionHandler.mock.calls.map(([options]) => options.action);
    expect(registered.sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
    );
    // Finds the wrapper the session registered for the action, not the test's own handler, so
    // calling it goes through the translation of the details.
    const nativeHandler = (action: string) =>
      plugin.setActionHandler.mock.calls.find(([options]) => options.action === action)![1]!;
    nativeHandler('seekto')({ action: 'seekto', seekTime: 12.5 });
    // The wrapper builds a new object holding just the seek time: the plugin's `action` field does
    // not reach the handler.
    expect(handlers.seekto).toHaveBeenCalledWith({ seekTime: 12.5 });
    nativeHandler('pause')({ action: 'pause' });
    expect(handlers.pause).toHaveBeenCalledTimes(1);
  });
});
