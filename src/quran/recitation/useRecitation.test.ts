/*
 * Drives a Recitation directly over a FakePlayer, with no React around it, and compares the marked
 * ayah, the addresses the player started or preloaded, and the rebuild calls with what is
 * expected. Fresh `player`, `rebuild` and `recitation` values come from the outer setup before
 * each test; nested setups then configure that same recitation. Most tests start an ayah with
 * `tap`, finish it with `end`, which also waits for the chained start, and read the outcome
 * through `state`. The cases run from single taps through chaining, overlapping starts, repeats
 * and alternate files to carrying on into a neighbouring list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../../platform/reportError.ts';
import { FakePlayer } from '../../test/readingScreens.tsx';
import type { AudioAyahRecord } from '../quranApiService.ts';
import { NO_REPEAT } from './repeatPlan.ts';
import { Recitation } from './useRecitation.ts';

/**
 * Each index needs its own address: playAudio tells a second tap on the playing ayah from a switch
 * by comparing addresses.
 */
const url = (i: number) => `https://audio.test/${i}.mp3`;
const list = (n: number): AudioAyahRecord[] =>
  Array.from({ length: n }, (_, i) => ({ text: '', numberInSurah: i + 1, audio: url(i) }));
const AYAHS = list(3);

let player: FakePlayer;
let rebuild: ReturnType<typeof vi.fn<() => void>>;
let recitation: Recitation;

/**
 * The index counts only while isPlaying is true, so anything else is folded to -1. It is a
 * function because `recitation` is replaced before each test.
 */
const state = () => ({
  playing: recitation.isPlaying ? recitation.playingIndex : -1,
  url: recitation.currentAudioUrl,
});
const IDLE = { playing: -1, url: null };
const playingAt = (i: number) => ({ playing: i, url: url(i) });

async function tap(i: number, ayahs = AYAHS) {
  // With an empty list the address is undefined, which is how a test reaches playAudio's early
  // return.
  await recitation.playAudio(ayahs[i]?.audio, i, ayahs);
}

/** Fires the end of the current ayah and lets the chained start complete. */
async function end() {
  player.end();
  // onEnded launches the next start without returning its promise, so there is nothing to await. A
  // zero timeout runs after the pending promise callbacks, by which time the stop, the play and
  // the state change have gone through.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  player = new FakePlayer();
  rebuild = vi.fn<() => void>();
  // The recitation has no owner here. Its own methods do not look at `owner`; a test that cares
  // about it calls adopt first.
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
    // Each of these taps rebuilds exactly once, through start or through clear. For `before: [1,
    // 1]` that makes three: start, stop, start.
    expect(rebuild).toHaveBeenCalledTimes(before.length + 1);
  });

  it.each([
    { name: 'a failed start from idle', before: [] as number[], after: IDLE },
    { name: 'a failed start while another plays', before: [0], after: playingAt(0) },
  ])('leaves the state and the listener as they were after $name', async ({ before, after }) => {
    for (const i of before) await tap(i);
    // start replaces the subscription only after play has resolved, so a failed start must leave
    // this very object in place, and the ayah already sounding can still chain on.
    const listener = recitation.completeSubscription;
    player.failing.add(url(2));
    await tap(2);
    expect(state()).toEqual(after);
    expect(recitation.completeSubscription).toBe(listener);
    expect(rebuild).toHaveBeenCalledTimes(before.length);
  });

  it('reports a start that fails, but not one cut short by a newer start', async () => {
    const reports: unknown[] = [];
    const previous = setErrorReporter((error) => reports.push(error));
    try {
      const failure = new Error('no such stream');
      // The two rejections are used in order: the first tap meets the AbortError, which start
      // swallows, and the second meets the plain error, which it reports.
      vi.spyOn(player, 'play')
        .mockRejectedValueOnce(new DOMException('interrupted by pause()', 'AbortError'))
        .mockRejectedValueOnce(failure);
      await tap(0);
      await tap(1);
      expect(reports).toEqual([failure]);
    } finally {
      // The reporter is shared by the whole module, so it is put back even when an assertion
      // throws.
      setErrorReporter(previous);
    }
  });

  it('leaves the state unchanged when the stop fails', async () => {
    await tap(0);
    // Both later taps run into this rejection by different ways: the one on ayah 0 through stop(),
    // the one on ayah 1 through start(), which stops the player before it plays anything.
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
    // clear() does not cancel the completion listener, so a further end can still reach onEnded.
    // It finds the last step again and merely clears once more.
    expect(player.played).toHaveLength(3);
  });

  it('plays the last ayah alone and then stops', async () => {
    await tap(2);
    await end();
    expect(player.played).toEqual([url(2)]);
    expect(state()).toEqual(IDLE);
  });

  it('keeps one completion listener: after a switch, only the new chain goes on', async () => {
    // Six ayahs keep the two chains apart: a listener left over from ayah 0 would go on with
    // url(1), while the one for ayah 3 goes on with url(4).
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
    // onEnded does not clear before it tries the next ayah, so a failed start leaves ayah 0 marked
    // with isPlaying still true. That is why the next tap on it stops rather than starts.
    expect(state()).toEqual(playingAt(0));
    // A tap on the marked card clears it.
    await tap(0);
    expect(state()).toEqual(IDLE);
  });

  it('loads the next ayah while the current one plays, and nothing after the last', async () => {
    await tap(1);
    expect(player.preloaded).toEqual([url(2)]);
    await end();
    // Ayah 2 is the last and no `beyond` is set, so its start finds nothing to preload and the
    // list stays as it was.
    expect(player.preloaded).toEqual([url(2)]);
  });
});

describe('concurrency and closing', () => {
  it('shows the state of the last start to complete when taps overlap', async () => {
    // The Promise executor runs synchronously, so `open` is assigned before it is called, which
    // the `!` tells the compiler.
    let open!: () => void;
    player.gate = new Promise((resolve) => {
      open = resolve;
    });
    // Neither tap is awaited before the gate opens, so both pass through start while nothing is
    // marked yet. The later one to complete overwrites the state and cancels the other's listener.
    const first = tap(0);
    const second = tap(1);
    open();
    await Promise.all([first, second]);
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
    // Forgets the rebuild made by the first tap, so that the assertion below covers only what
    // happens from the close on.
    rebuild.mockClear();
    recitation.close();
    open();
    await pending;
    expect(player.released).toBe(true);
    expect(player.listeners.size).toBe(0);
    expect(rebuild).not.toHaveBeenCalled();
    // close() releases the player but does not reset the fields, and the pending start returns at
    // its closed check before writing ayah 1 into them.
    expect(state()).toEqual(playingAt(0));
  });
});

describe('repeat, pauses and skips', () => {
  const ayahs = list(8);

  it('plays a range twice over and then stops, forgetting the range', async () => {
    await recitation.playRange({ kind: 'range', from: 2, to: 4, times: 2 }, ayahs);
    // Three ayahs heard twice make six ends; the sixth finds the passes used up, and onEnded then
    // sets the repeat back to NO_REPEAT.
    for (let i = 0; i < 6; i++) await end();
    expect(player.played).toEqual([2, 3, 4, 2, 3, 4].map(url));
    expect(state()).toEqual(IDLE);
    expect(recitation.repeat).toEqual({ kind: 'ayah', times: 1 });
  });

  it('loads the ayah that follows under the repeat: itself, or the start of the range', async () => {
    recitation.setRepeat({ kind: 'ayah', times: 2 });
    await tap(1, ayahs);
    // On the first of two passes ayah 1 is followed by itself; on the second, after the end below,
    // by ayah 2.
    expect(player.preloaded.at(-1)).toBe(url(1));
    await end();
    expect(player.preloaded.at(-1)).toBe(url(2));
    await recitation.playRange({ kind: 'range', from: 5, to: 6, times: 2 }, ayahs);
    await end();
    expect(state()).toEqual(playingAt(6));
    // Ayah 6 closes the first pass of the range 5 to 6, so the file to have ready is that of ayah
    // 5, where the second pass begins.
    expect(player.preloaded.at(-1)).toBe(url(5));
  });

  it('a repeat chosen while an ayah plays applies when it ends', async () => {
    await tap(3, ayahs);
    // The listener keeps the step it was made with but reads `repeat` when the ayah ends. The
    // hearing already under way counts as the first, so three times means two more before ayah 4.
    recitation.setRepeat({ kind: 'ayah', times: 3 });
    await end();
    await end();
    await end();
    expect(player.played).toEqual([3, 3, 3, 4].map(url));
  });

  it('a system pause keeps the card marked; a resume goes on with the same ayah', async () => {
    await tap(1, ayahs);
    player.interrupt();
    expect(recitation.isPaused).toBe(true);
    expect(state()).toEqual(playingAt(1));
    await recitation.resume();
    expect({ paused: recitation.isPaused, resumed: player.resumed }).toEqual({ paused: false, resumed: 1 });
    expect(player.played).toEqual([url(1)]);
    // A tap on the marked card while held still stops it.
    player.interrupt();
    // A held ayah still has isPlaying true, so the tap takes the stop branch instead of starting
    // the file anew.
    await tap(1, ayahs);
    expect(state()).toEqual(IDLE);
  });

  it.each([
    { name: 'next', from: 3, delta: 1 as const, want: playingAt(4) },
    { name: 'previous', from: 3, delta: -1 as const, want: playingAt(2) },
    { name: 'previous of the first', from: 0, delta: -1 as const, want: playingAt(0) },
    { name: 'next of the last', from: 7, delta: 1 as const, want: playingAt(7) },
  ])('$name starts that ayah as a tap would', async ({ from, delta, want }) => {
    await tap(from, ayahs);
    await recitation.skip(delta);
    expect(state()).toEqual(want);
    expect(player.listeners.size).toBe(1);
  });

  it('previous on the first ayah starts it again from its beginning, and sounds if it was held', async () => {
    await tap(0, ayahs);
    await recitation.skip(-1);
    // restart seeks to 0 and then calls resume(), which returns early unless the ayah is held.
    // Hence no resume is counted here, and one after the pause below.
    expect({ seeks: player.seeks, resumed: player.resumed }).toEqual({ seeks: [0], resumed: 0 });
    await recitation.pause();
    await recitation.skip(-1);
    expect({ seeks: player.seeks, resumed: player.resumed }).toEqual({ seeks: [0, 0], resumed: 1 });
    expect(recitation.isPaused).toBe(false);
    expect(state()).toEqual(playingAt(0));
    expect(player.played).toEqual([url(0)]);
  });

  it('a seek moves within the ayah, held or sounding, and leaves it as it was; none while idle', async () => {
    recitation.seek(5);
    expect(player.seeks).toEqual([]);
    await tap(2, ayahs);
    recitation.seek(7);
    await recitation.pause();
    recitation.seek(3);
    expect(player.seeks).toEqual([7, 3]);
    expect(recitation.isPaused).toBe(true);
    expect(state()).toEqual(playingAt(2));
  });

  it('stops at the end of an ayah when the sleep rule says so, with what would have followed', async () => {
    const asked: [number, number | null][] = [];
    recitation.endsAfter = (ended, following) => {
      // `following` is the index that would have come next, or null. Here ayah 4 is stopped
      // although 5 was due, and 5 is never started.
      asked.push([ended, following]);
      return ended === 4;
    };
    await tap(3, ayahs);
    await end();
    await end();
    expect(state()).toEqual(IDLE);
    expect(player.played).toEqual([3, 4].map(url));
    expect(asked).toEqual([
      [3, 4],
      [4, 5],
    ]);
  });

  it('ignores an interruption once idle and after close', async () => {
    player.interrupt();
    expect(recitation.isPaused).toBe(false);
    await tap(0);
    // After the close isPlaying is still true, so the idle check no longer applies; the cancelled
    // subscription and the closed flag are what keep isPaused false.
    recitation.close();
    player.interrupt();
    expect(recitation.isPaused).toBe(false);
  });
});

describe('the lighter file', () => {
  const light = (i: number) => `https://audio.test/64/${i}.mp3`;
  const withAlternates = AYAHS.map((ayah, i) => ({ ...ayah, audioSecondary: [light(i)] }));

  it.each([
    { name: 'the own file plays when it can', failing: [] as string[], saveData: false, played: [url(0)] },
    {
      name: 'a failed own file gives way to its alternate',
      failing: [url(0)],
      saveData: false,
      played: [light(0)],
    },
    { name: 'saving data, the alternate first', failing: [], saveData: true, played: [light(0)] },
    {
      name: 'saving data, a failed alternate gives way to the own file',
      failing: [light(0)],
      saveData: true,
      played: [url(0)],
    },
  ])('$name; the card is the ayah all the same', async ({ failing, saveData, played }) => {
    for (const address of failing) player.failing.add(address);
    recitation.saveData = saveData;
    await tap(0, withAlternates);
    expect(player.played).toEqual(played);
    // start records the address it was given, not the source that sounded. A later tap on the card
    // passes that same address and so is recognised as a stop.
    expect(state()).toEqual(playingAt(0));
  });

  it('reports only when both fail, and leaves the state as it was', async () => {
    const reports: unknown[] = [];
    const previous = setErrorReporter((error) => reports.push(error));
    try {
      player.failing.add(url(1));
      player.failing.add(light(1));
      await tap(1, withAlternates);
      expect(state()).toEqual(IDLE);
      // playFirstOf swallows the first failure to try the other source and throws only the last
      // one, so two failed files make a single report.
      expect(reports).toHaveLength(1);
    } finally {
      setErrorReporter(previous);
    }
  });

  it('loads ahead the file the next ayah will start with', async () => {
    recitation.saveData = true;
    await tap(0, withAlternates);
    expect(player.preloaded).toEqual([light(1)]);
  });
});

describe('on into the neighbouring surah', () => {
  const gone: (1 | -1)[] = [];
  beforeEach(() => {
    // Emptied in place because the `go` callbacks push to this same array.
    gone.length = 0;
    // Without `ahead` nothing is read early, so the end of the list clears the state first and
    // then calls `go`.
    recitation.beyond = { can: () => true, go: (delta) => gone.push(delta) };
  });

  it('the end of the last ayah opens the next one, the recitation here over', async () => {
    await tap(2);
    await end();
    expect(gone).toEqual([1]);
    expect(state()).toEqual(IDLE);
  });

  it('« suivant » on the last and « précédent » on the first go there too', async () => {
    await tap(2);
    await recitation.skip(1);
    expect(state()).toEqual(IDLE);
    await tap(0);
    await recitation.skip(-1);
    expect(gone).toEqual([1, -1]);
    // With a neighbour available, going back from the first ayah leaves the list instead of
    // restarting it, so no seek to 0 is made.
    expect(player.seeks).toEqual([]);
  });

  // Its own addresses tell the neighbour's first ayah from this list's, as both play at index 0.
  const NEXT = list(2).map((ayah, i) => ({ ...ayah, audio: `https://audio.test/next/${i}.mp3` }));

  it('with the next list read ahead, its first ayah starts from this player as the last ends, then its screen opens', async () => {
    let playedAtGo: string[] = [];
    recitation.beyond = {
      can: () => true,
      go: (delta) => {
        gone.push(delta);
        // Copied at the moment `go` is called, to show that the neighbour's first ayah had already
        // started by then.
        playedAtGo = [...player.played];
      },
      ahead: async () => NEXT,
    };
    await tap(2);
    // The preload sits in a callback on the promise from `ahead`, which start does not wait for,
    // so one more turn is given for it to run.
    await Promise.resolve();
    expect(player.preloaded.at(-1)).toBe(NEXT[0]!.audio);
    await end();
    expect(playedAtGo).toEqual([url(2), NEXT[0]!.audio]);
    expect(gone).toEqual([1]);
    // Handed on, playing the next one's first ayah: no screen holds it until the next one takes it.
    expect(state()).toEqual({ playing: 0, url: NEXT[0]!.audio });
    expect(recitation.owner).toBeNull();
    await end();
    expect(player.played.at(-1)).toBe(NEXT[1]!.audio);
  });

  // readAhead turns a rejection into null, so both cases reach goOnAhead alike: it starts nothing,
  // clears, and opens the neighbour.
  it.each([
    { name: 'nothing follows', ahead: async () => null },
    { name: 'the read fails', ahead: () => Promise.reject(new Error('offline')) },
  ])('when $name, the end opens the next screen as before, the recitation here over', async ({ ahead }) => {
    recitation.beyond = { can: () => true, go: (delta) => gone.push(delta), ahead };
    await tap(2);
    await end();
    expect(gone).toEqual([1]);
    expect(state()).toEqual(IDLE);
    expect(player.played).toEqual([url(2)]);
  });

  describe('on into the next page, in the same screen', () => {
    const ahead = vi.fn(async () => NEXT);
    const wentOn: (readonly AudioAyahRecord[])[] = [];
    const screen = {};
    beforeEach(() => {
      ahead.mockClear();
      wentOn.length = 0;
      // Gives the recitation an owner, so the tests below can tell that it was kept and not handed
      // on.
      recitation.adopt(screen, rebuild);
      recitation.beyond = {
        can: () => true,
        go: (delta) => gone.push(delta),
        ahead,
        // Its presence makes goOnAhead start the next list without letting go of the owner, and
        // call this in place of `go`.
        wentOn: (ayahs) => wentOn.push(ayahs),
      };
    });

    it.each([
      // ayah playing, its repeat, the file loaded ahead, whether the next page is read
      [0, NO_REPEAT, url(1), false],
      [1, NO_REPEAT, url(2), false],
      [2, NO_REPEAT, NEXT[0]!.audio, true],
      [2, { kind: 'ayah', times: 2 } as const, url(2), false],
    ])(
      'playing ayah %i (repeat %o), what loads ahead is %s; the next page read: %s',
      async (i, repeat, loaded, read) => {
        recitation.setRepeat(repeat);
        await tap(i);
        await Promise.resolve();
        expect(player.preloaded.at(-1)).toBe(loaded);
        expect(ahead).toHaveBeenCalledTimes(read ? 1 : 0);
      },
    );

    it('the last ayah’s end starts the next page’s first from this player, the recitation kept here', async () => {
      await tap(2);
      await end();
      expect(player.played).toEqual([url(2), NEXT[0]!.audio]);
      expect(wentOn).toEqual([NEXT]);
      expect(gone).toEqual([]);
      expect(recitation.owner).toBe(screen);
      expect(state()).toEqual({ playing: 0, url: NEXT[0]!.audio });
      await end();
      expect(player.played.at(-1)).toBe(NEXT[1]!.audio);
    });

    it('a first file that fails turns the page as before, the recitation here over', async () => {
      player.failing.add(NEXT[0]!.audio);
      await tap(2);
      await end();
      expect(wentOn).toEqual([]);
      expect(gone).toEqual([1]);
      expect(state()).toEqual(IDLE);
      expect(recitation.owner).toBe(screen);
    });
  });

  it('the sleep timer at the end of the surah still ends it there', async () => {
    // onEnded asks this before it looks at the neighbour, and passes null because the next ayah is
    // not in this list. Answering true clears the state and `go` is not reached.
    recitation.endsAfter = (_, following) => following === null;
    await tap(2);
    await end();
    expect(gone).toEqual([]);
    expect(state()).toEqual(IDLE);
  });
});
