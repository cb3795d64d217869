/*
 * Tests AudioPlayer on a fake media element whose events arrive in later tasks, because telling
 * the player's own pauses from the system's depends on when events come and which are lost. Each
 * test stubs Audio, builds a player and counts its interruptions. Calling pause() on an element
 * directly plays the part of the system, while the player's methods stand for the app. Further
 * tests cover a recitation on top, seeking, time events and stored files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recitation } from '../quran/recitation/useRecitation.ts';
import { AudioPlayer } from './audioPlayer.ts';

/**
 * Enough of a media element for the player: its events come in a later task,
 * and a new source drops the ones still waiting, as a browser's load does.
 */
class FakeAudio extends EventTarget {
  static all: FakeAudio[] = [];
  preload = '';
  paused = true;
  ended = false;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  private source = '';
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    FakeAudio.all.push(this);
  }

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = new URL(url).href;
    this.load();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  load(): void {
    // A pause event still queued for the old source never arrives, so a player that waited for it
    // to clear its own mark would keep the mark for good.
    for (const task of this.waiting) clearTimeout(task);
    this.waiting.clear();
    this.paused = true;
  }

  play(): Promise<void> {
    if (this.paused) {
      this.paused = false;
      this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  /** The end of the source, as the browser reaches it. */
  end(): void {
    this.paused = true;
    // Set before either event runs: the player's pause listener then sees an ended element and
    // does not take the end for an interruption.
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }

  private fire(type: string): void {
    const task = setTimeout(() => {
      this.waiting.delete(task);
      this.dispatchEvent(new Event(type));
    });
    this.waiting.add(task);
  }
}

/** Lets every queued media event run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const url = (n: number) => `https://audio.test/${n}.mp3`;
const sounding = () => FakeAudio.all.filter((element) => !element.paused);

let player: AudioPlayer;
let interruptions: number;

beforeEach(() => {
  FakeAudio.all = [];
  // Must come before the player is built, as its first element is created in a field initializer.
  vi.stubGlobal('Audio', FakeAudio);
  player = new AudioPlayer();
  interruptions = 0;
  player.onInterrupt(() => interruptions++);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Sequences of the app's own plays, stops and pauses that end with sound. */
const sequences: [string, (p: AudioPlayer) => Promise<void>][] = [
  ['one play', (p) => p.play(url(1))],
  [
    'a play of a source that was not loaded ahead, in the middle of another',
    async (p) => {
      await p.play(url(1));
      p.preload(url(2));
      await settle();
      // The address differs from the one loaded ahead, so the current element is paused and given
      // a new source in one go, which drops its pause event.
      await p.play(url(3));
    },
  ],
  [
    'the same, with no time for events in between',
    async (p) => {
      await p.play(url(1));
      await p.stop();
      await p.play(url(3));
    },
  ],
  [
    'a play of the source loaded ahead',
    async (p) => {
      await p.play(url(1));
      p.preload(url(2));
      await p.play(url(2));
    },
  ],
  [
    'a stop, then a play',
    async (p) => {
      await p.play(url(1));
      await p.stop();
      await settle();
      await p.play(url(3));
    },
  ],
  [
    'a pause, then a resume',
    async (p) => {
      await p.play(url(1));
      await p.pause();
      await settle();
      await p.resume();
    },
  ],
  [
    'a pause and a resume in one go',
    async (p) => {
      await p.play(url(1));
      await p.pause();
      // No load drops the queued pause event here. It arrives after the resume has removed the
      // mark, and is ignored only because the element is no longer paused.
      await p.resume();
    },
  ],
];

describe('a pause that the player did not ask for', () => {
  it.each(sequences)('is an interruption after %s', async (_, run) => {
    await run(player);
    await settle();
    expect(interruptions).toBe(0);
    const [element] = sounding();
    // Pauses the element behind the player's back. Were it still marked as held by the player
    // after the sequence, this pause would go unnoticed and the count would stay at 0.
    element!.pause();
    await settle();
    expect(interruptions).toBe(1);
  });

  it.each([
    ['a stop', (p: AudioPlayer) => p.stop()],
    ['a pause', (p: AudioPlayer) => p.pause()],
    ['a release', (p: AudioPlayer) => p.release()],
  ])('is none after %s of its own', async (_, own) => {
    await player.play(url(1));
    await settle();
    await own(player);
    await settle();
    expect(interruptions).toBe(0);
  });

  it('is none at the end of a source', async () => {
    await player.play(url(1));
    await settle();
    sounding()[0]!.end();
    await settle();
    expect(interruptions).toBe(0);
  });
});

describe('a recitation over the player', () => {
  const ayahs = [1, 2, 3, 4].map((n) => ({ number: n, numberInSurah: n, text: '', audio: url(n) }));

  it('holds the second card tapped when the system pauses it, and goes on with it', async () => {
    const recitation = new Recitation(player, () => undefined);
    await recitation.playAudio(url(1), 0, ayahs);
    await recitation.playAudio(url(3), 2, ayahs);
    await settle();
    sounding()[0]!.pause();
    await settle();
    expect(recitation).toMatchObject({ isPlaying: true, isPaused: true, playingIndex: 2 });
    expect(sounding()).toHaveLength(0);

    await recitation.resume();
    expect(recitation.isPaused).toBe(false);
    expect(sounding().map((element) => element.src)).toEqual([url(3)]);
    recitation.close();
  });
});

describe('seeking', () => {
  it.each([
    ['within the source', 12, 12],
    ['before its start', -5, 0],
    ['past its end', 99, 20],
  ])('%s: %s s lands at %s s, held or sounding', async (_, to, at) => {
    await player.play(url(1));
    const element = FakeAudio.all[0]!;
    // The fake starts with a NaN length, for which seek sets no upper limit: 99 would stay 99
    // instead of landing at 20.
    element.duration = 20;
    player.seek(to);
    expect(element.currentTime).toBe(at);
    await player.pause();
    // Half of each target while held: 12 gives 6, -5 gives 0 and 99 gives 49.5, cut to 20. Seeking
    // must not start the sound.
    player.seek(to / 2);
    expect(element.currentTime).toBe(Math.min(20, Math.max(0, to / 2)));
    expect(element.paused).toBe(true);
  });

  it('tells the time listeners of the source playing now, not of the one loading ahead', async () => {
    const moves: number[] = [];
    player.onTime(() => moves.push(player.position()?.position ?? -1));
    await player.play(url(1));
    player.preload(url(2));
    const [current, ahead] = FakeAudio.all as [FakeAudio, FakeAudio];
    current.duration = 20;
    current.currentTime = 3;
    ahead.dispatchEvent(new Event('timeupdate'));
    current.dispatchEvent(new Event('timeupdate'));
    // The event of the element loading ahead adds nothing. The playing event also reaches time
    // listeners, but it is still queued, as no timer has run since the play.
    expect(moves).toEqual([3]);
  });
});

describe('files kept on the device', () => {
  it('plays an address’s stored file, loaded ahead too, streams the others, and revokes each stored file’s address once let go', async () => {
    const revoke = vi.fn();
    // A subclass keeps `new URL` working for the player and the fake, while the mock sits on the
    // subclass and not on the real URL.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { revokeObjectURL: revoke }));
    const stored = (address: string) =>
      Promise.resolve(address === url(3) ? null : `blob:https://app.test/${/(\d+)\.mp3$/.exec(address)![1]}`);
    const device = new AudioPlayer({ storedSource: stored });
    await device.play(url(1));
    device.preload(url(2));
    // Waits for the look-up begun by the preload, then swaps elements; letting go of the first one
    // revokes its blob address.
    await device.play(url(2));
    expect(sounding().map((element) => element.src)).toEqual(['blob:https://app.test/2']);
    expect(revoke.mock.calls).toEqual([['blob:https://app.test/1']]);
    await device.play(url(3));
    expect(sounding().map((element) => element.src)).toEqual([url(3)]);
    await device.release();
    // The second address was already revoked when the streamed source replaced it on the same
    // element. Release finds no blob left, so neither address is revoked twice.
    expect(revoke.mock.calls).toEqual([['blob:https://app.test/1'], ['blob:https://app.test/2']]);
  });
});
