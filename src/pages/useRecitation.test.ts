/*
 * Runs a Recitation on a FakePlayer and checks the state a reading screen would show after taps,
 * ended ayahs, failures and closing. Every test starts from a new player, rebuild mock and
 * recitation. tap() waits for one whole start or stop, and end() fires a completion and waits for
 * the start chained to it. The outcome is then read from the recitation's fields, the player's
 * records and the count of rebuilds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../platform/reportError.ts';
import type { AudioAyahRecord } from '../services/quranApiService.ts';
import { FakePlayer } from './readingTestSupport.tsx';
import { Recitation } from './useRecitation.ts';

const url = (i: number) => `https://audio.test/${i}.mp3`;
const list = (n: number): AudioAyahRecord[] =>
  Array.from({ length: n }, (_, i) => ({ text: '', numberInSurah: i + 1, audio: url(i) }));
const AYAHS = list(3);

let player: FakePlayer;
let rebuild: ReturnType<typeof vi.fn<() => void>>;
let recitation: Recitation;

const state = () => ({
  playing: recitation._isPlaying ? recitation._playingIndex : -1,
  url: recitation._currentAudioUrl,
});
const IDLE = { playing: -1, url: null };
const playingAt = (i: number) => ({ playing: i, url: url(i) });

async function tap(i: number, ayahs = AYAHS) {
  await recitation._playAudio(ayahs[i]?.audio, i, ayahs);
}

/** Fires the end of the current ayah and lets the chained start complete. */
async function end() {
  player.end();
  // onEnded drops the promise of the start it chains, so there is nothing to await here. A timer
  // runs only once the promise steps already queued have drained.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  player = new FakePlayer();
  rebuild = vi.fn<() => void>();
  recitation = new Recitation(player, rebuild);
});

describe('_playAudio state machine', () => {
  it.each([
    { name: 'idle, tap 1', before: [] as number[], tapped: 1, after: playingAt(1) },
    { name: 'playing 1, tap 1 stops', before: [1], tapped: 1, after: IDLE },
    { name: 'playing 0, tap 2 switches', before: [0], tapped: 2, after: playingAt(2) },
    { name: 'stopped 1, tap 1 starts it again', before: [1, 1], tapped: 1, after: playingAt(1) },
  ])('$name', async ({ before, tapped, after }) => {
    for (const i of before) await tap(i);
    await tap(tapped);
    expect(state()).toEqual(after);
    // Each tap that succeeds rebuilds once, whether it starts, switches or stops: two earlier taps
    // on 1 and a third make three.
    expect(rebuild).toHaveBeenCalledTimes(before.length + 1);
  });

  it.each([
    { name: 'a failed start from idle', before: [] as number[], after: IDLE },
    { name: 'a failed start while another plays', before: [0], after: playingAt(0) },
  ])('leaves the state and the listener as they were after $name', async ({ before, after }) => {
    for (const i of before) await tap(i);
    const listener = recitation._completeSubscription;
    player.failing.add(url(2));
    await tap(2);
    expect(state()).toEqual(after);
    // The old subscription is cancelled only after the new play has resolved. A failed switch from
    // 0 to 2 must therefore leave the very same object, and a failed start from idle leaves null.
    expect(recitation._completeSubscription).toBe(listener);
    expect(rebuild).toHaveBeenCalledTimes(before.length);
  });

  it('reports a start that fails, but not one cut short by a newer start', async () => {
    const reports: unknown[] = [];
    const previous = setErrorReporter((error) => reports.push(error));
    try {
      const failure = new Error('no such stream');
      vi.spyOn(player, 'play')
        .mockRejectedValueOnce(new DOMException('interrupted by pause()', 'AbortError'))
        .mockRejectedValueOnce(failure);
      await tap(0);
      await tap(1);
      expect(reports).toEqual([failure]);
    } finally {
      setErrorReporter(previous);
    }
  });

  it('leaves the state unchanged when the stop fails', async () => {
    await tap(0);
    // Every stop fails from here on. The next tap takes the branch that stops ayah 0, the one
    // after it the branch that switches, and both await the stop before changing a field.
    vi.spyOn(player, 'stop').mockRejectedValue(new Error('stop failed'));
    await tap(0);
    await tap(1);
    expect(state()).toEqual(playingAt(0));
  });

  it('starts nothing for an ayah without an audio address', async () => {
    await tap(0, []);
    expect(player.played).toEqual([]);
    expect(state()).toEqual(IDLE);
  });
});

describe('continuous recitation', () => {
  it('moves on ayah after ayah to the last one of the list, then clears the mark', async () => {
    await tap(0);
    await end();
    expect(state()).toEqual(playingAt(1));
    await end();
    expect(state()).toEqual(playingAt(2));
    await end();
    expect(state()).toEqual(IDLE);
    expect(player.played).toEqual([url(0), url(1), url(2)]);
    // Past the end of the list nothing starts again.
    await end();
    // Clearing the mark does not cancel the listener of ayah 2, so this end can reach onEnded once
    // more: 2 + 1 is not below 3, and it only clears again.
    expect(player.played).toHaveLength(3);
  });

  it('plays the last ayah alone and then stops', async () => {
    await tap(2);
    await end();
    expect(player.played).toEqual([url(2)]);
    expect(state()).toEqual(IDLE);
  });

  it('keeps one completion listener: after a switch, only the new chain goes on', async () => {
    // Six ayahs give both chains a next one: a listener left over from ayah 0 would add url(1) to
    // the plays.
    const ayahs = list(6);
    await tap(0, ayahs);
    await tap(3, ayahs);
    expect(player.listeners.size).toBe(1);
    await end();
    expect(player.played).toEqual([url(0), url(3), url(4)]);
  });

  it('keeps the ended card marked when the next ayah fails to start', async () => {
    await tap(0);
    player.failing.add(url(1));
    await end();
    expect(state()).toEqual(playingAt(0));
    // A tap on the marked card clears it.
    await tap(0);
    expect(state()).toEqual(IDLE);
  });

  it('loads the next ayah while the current one plays, and nothing after the last', async () => {
    await tap(1);
    expect(player.preloaded).toEqual([url(2)]);
    await end();
    // Ayah 2 plays now and index 3 is outside the list, so no second preload is asked for.
    expect(player.preloaded).toEqual([url(2)]);
  });
});

describe('concurrency and closing', () => {
  it('shows the state of the last start to complete when taps overlap', async () => {
    let open!: () => void;
    player.gate = new Promise((resolve) => {
      open = resolve;
    });
    const first = tap(0);
    const second = tap(1);
    open();
    await Promise.all([first, second]);
    // The fields are set after play resolves, not at the tap, so the start that finishes last
    // decides them and replaces the other's listener.
    expect(state()).toEqual(playingAt(1));
    expect(player.listeners.size).toBe(1);
  });

  it('after close, releases the player, drops the listener and ignores a start still pending', async () => {
    await tap(0);
    let open!: () => void;
    player.gate = new Promise((resolve) => {
      open = resolve;
    });
    const pending = tap(1);
    // Forgets the rebuild of the first tap, so that the check below sees only what follows the
    // close.
    rebuild.mockClear();
    recitation.close();
    open();
    await pending;
    expect(player.released).toBe(true);
    expect(player.listeners.size).toBe(0);
    expect(rebuild).not.toHaveBeenCalled();
    // close() leaves the fields alone, and the pending start returns at its closed check before
    // setting them, so they still describe ayah 0.
    expect(state()).toEqual(playingAt(0));
  });
});
