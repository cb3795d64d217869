import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { storedSource } from '../../platform/audioFiles.ts';
import { AudioPlayer, type PlaybackPosition, type Subscription } from '../../platform/audioPlayer.ts';
import { reportError } from '../../platform/reportError.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import { useSetting } from '../../settings/useSettings.ts';
import type { AudioAyahRecord } from '../quranApiService.ts';
import { afterEnd, afterSkip, type Beyond } from './chain.ts';
import { NO_REPEAT, nextStep, type Repeat, type Step } from './repeatPlan.ts';
import { sourcesOf } from './sources.ts';
import { speedOf } from './speeds.ts';

/** What the recitation needs from a player (AudioPlayer in the app, a fake in tests). */
export interface RecitationPlayer {
  stop(): Promise<void>;
  /** Resolves once playback has started. */
  play(url: string): Promise<void>;
  onComplete(listener: () => void): Subscription;
  release(): Promise<void>;
  preload?(url: string): void;
  pause?(): Promise<void>;
  resume?(): Promise<void>;
  setRate?(rate: number): void;
  position?(): PlaybackPosition | null;
  onInterrupt?(listener: () => void): Subscription;
  onProgress?(listener: () => void): Subscription;
  seek?(seconds: number): void;
  onTime?(listener: () => void): Subscription;
}

/**
 * Asked as an ayah ends whether the recitation stops there rather than go on
 * with `following` (null: nothing follows): the sleep timer's say.
 */
export type EndsAfter = (ended: number, following: number | null) => boolean;

/** The way on past either end of the list: the neighbouring surah or juz, when the reader chains them. */
export interface GoBeyond {
  can: Beyond;
  /** The recitation here is over: opens the neighbour, which plays from its first (or last) ayah. */
  go(delta: 1 | -1): void;
  /** The neighbour's list (null: none), read while the last ayah plays so that the next one starts at once. */
  ahead?(delta: 1): Promise<readonly AudioAyahRecord[] | null>;
  /**
   * Given when the neighbour plays in this same screen (the next page of the
   * mushaf): its first ayah, read `ahead`, has started here, in place of
   * handing the recitation on and `go`.
   */
  wentOn?(ayahs: readonly AudioAyahRecord[]): void;
}

// A recitation gone on into the next surah or juz, playing its first ayah,
// until the screen opened in place of the one it left takes it over.
let handedOn: Recitation | null = null;

/** The `audio` address of an ayah record of the reciter's edition, if there is one. */
export function audioOf(ayah: AudioAyahRecord | undefined): string | undefined {
  return ayah?.audio;
}

/**
 * The playback state of one reading screen: one player, at most one completion
 * listener, and which ayah of the reciter's list is playing.
 */
export class Recitation {
  completeSubscription: Subscription | null = null;
  currentAudioUrl: string | null = null;
  playingIndex = -1;
  isPlaying = false;
  /** Held by the system or a media control: the card stays marked and a play goes on from there. */
  isPaused = false;
  repeat: Repeat = NO_REPEAT;
  /** How many times the playing ayah (or its range) has been heard, this one included. */
  private pass = 1;
  /** The list the recitation runs through, kept for the media controls. */
  private ayahs: readonly AudioAyahRecord[] = [];
  private closed = false;
  endsAfter: EndsAfter | null = null;
  beyond: GoBeyond | null = null;
  /** The reader saves data: each ayah's lighter file is tried first. */
  saveData = false;
  private readonly interruptSubscription: Subscription | undefined;
  /** The neighbour's list, read while the last ayah plays. */
  private ahead: Promise<readonly AudioAyahRecord[] | null> | null = null;
  /** The screen this recitation belongs to; null while it is handed on to the next one. */
  owner: object | null = null;

  constructor(
    readonly audioPlayer: RecitationPlayer,
    private rebuild: () => void,
  ) {
    this.interruptSubscription = audioPlayer.onInterrupt?.(() => {
      if (this.closed || !this.isPlaying || this.isPaused) return;
      this.isPaused = true;
      this.rebuild();
    });
  }

  /** Plays ayah `index` of `ayahs`, or stops it when it is the one playing. A failure changes nothing. */
  async playAudio(url: string | undefined, index: number, ayahs: readonly AudioAyahRecord[]): Promise<void> {
    if (this.closed || url === undefined) return;
    if (this.currentAudioUrl === url && this.isPlaying) {
      await this.stop();
      return;
    }
    await this.start(url, { index, pass: 1 }, ayahs);
  }

  /** Stops the playing ayah and clears the mark, as a tap on its card does. */
  async stop(): Promise<void> {
    if (this.closed || !this.isPlaying) return;
    try {
      await this.audioPlayer.stop();
    } catch (error) {
      reportError(error, 'stopping a recitation');
      return;
    }
    if (this.closed) return;
    this.clear();
  }

  /** Stops whatever plays and starts `step`; a failure leaves the state as it was. */
  private async start(url: string, step: Step, ayahs: readonly AudioAyahRecord[]): Promise<boolean> {
    try {
      await this.audioPlayer.stop();
      if (this.closed) return false;
      await this.playFirstOf(sourcesOf(url, ayahs[step.index], this.saveData));
      // A start that completes after the screen has closed must not touch it.
      if (this.closed) return false;
    } catch (error) {
      // The state stays as it was before the tap. A start cut short by a newer one is no failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        reportError(error, 'playing a recitation');
      }
      return false;
    }
    const { index } = step;
    this.currentAudioUrl = url;
    this.playingIndex = index;
    this.isPlaying = true;
    this.isPaused = false;
    this.pass = step.pass;
    this.ayahs = ayahs;
    this.rebuild();
    this.completeSubscription?.cancel();
    this.completeSubscription = this.audioPlayer.onComplete(() => this.onEnded(step, ayahs));
    // Load what follows while this one plays, so the chain has no gap, a repeat included.
    const following = nextStep(step, this.repeat, ayahs.length);
    if (following !== null) this.preload(ayahs[following.index]);
    this.ahead = following === null ? this.readAhead(step, ayahs.length) : null;
    return true;
  }

  /** When the recitation will go on past this last ayah: the neighbour's list, its first file loading. */
  private readAhead(step: Step, length: number): Promise<readonly AudioAyahRecord[] | null> | null {
    const read = this.beyond?.ahead;
    if (read === undefined || afterEnd(step, this.repeat, length, this.canGoBeyond).kind !== 'beyond')
      return null;
    const ahead: Promise<readonly AudioAyahRecord[] | null> = read(1).then(
      (ayahs) => {
        if (this.ahead === ahead && !this.closed) this.preload(ayahs?.[0]);
        return ayahs;
      },
      () => null,
    );
    return ahead;
  }

  /**
   * Starts the neighbour's first ayah from this player, then opens its
   * screen, which takes this recitation over: no load and no new player
   * between the two ayahs.
   */
  private async goOnAhead(ahead: Promise<readonly AudioAyahRecord[] | null>): Promise<void> {
    const { beyond } = this;
    const ayahs = await ahead;
    if (this.closed || beyond === null || beyond !== this.beyond) return;
    const url = audioOf(ayahs?.[0]);
    const { owner, rebuild } = this;
    if (ayahs !== null && url !== undefined && beyond.wentOn !== undefined) {
      // The same screen goes on: the recitation stays its own.
      if (await this.start(url, { index: 0, pass: 1 }, ayahs)) {
        beyond.wentOn(ayahs);
        return;
      }
      if (this.closed) return;
    } else if (ayahs !== null && url !== undefined) {
      // The screen here lets go of it and stays as it was until it is replaced.
      this.owner = null;
      this.rebuild = () => undefined;
      handedOn = this;
      if (await this.start(url, { index: 0, pass: 1 }, ayahs)) {
        beyond.go(1);
        return;
      }
      if (handedOn === this) handedOn = null;
      if (this.closed) return;
      this.owner = owner;
      this.rebuild = rebuild;
    }
    this.clear();
    beyond.go(1);
  }

  /** Taken over by the screen `owner`, whose rebuild it now calls. */
  adopt(owner: object, rebuild: () => void): void {
    if (handedOn === this) handedOn = null;
    this.owner = owner;
    this.rebuild = rebuild;
  }

  /** Plays the first of `sources` that starts; the last failure is the one thrown. */
  private async playFirstOf(sources: readonly string[]): Promise<void> {
    for (const [i, source] of sources.entries()) {
      try {
        await this.audioPlayer.play(source);
        return;
      } catch (error) {
        const cutShort = error instanceof DOMException && error.name === 'AbortError';
        if (cutShort || this.closed || i === sources.length - 1) throw error;
      }
    }
  }

  private onEnded(step: Step, ayahs: readonly AudioAyahRecord[]): void {
    if (this.closed) return;
    const move = afterEnd(step, this.repeat, ayahs.length, this.canGoBeyond);
    if (this.endsAfter?.(step.index, move.kind === 'step' ? move.step.index : null)) {
      this.clear();
      return;
    }
    if (move.kind === 'step') {
      const url = audioOf(ayahs[move.step.index]);
      if (url !== undefined) void this.start(url, move.step, ayahs);
      return;
    }
    // A range whose passes are used up is done with.
    if (this.repeat.kind === 'range' && step.index === this.repeat.to) this.repeat = NO_REPEAT;
    if (move.kind === 'beyond' && this.ahead !== null) {
      void this.goOnAhead(this.ahead);
      return;
    }
    this.clear();
    if (move.kind === 'beyond') this.beyond?.go(1);
  }

  private readonly canGoBeyond: Beyond = (delta) => this.beyond?.can(delta) ?? false;

  private clear(): void {
    this.currentAudioUrl = null;
    this.isPlaying = false;
    this.isPaused = false;
    this.playingIndex = -1;
    this.pass = 1;
    this.rebuild();
  }

  /** Holds the playing ayah where it is, as a system pause would. */
  async pause(): Promise<void> {
    if (this.closed || !this.isPlaying || this.isPaused) return;
    try {
      await (this.audioPlayer.pause ?? this.audioPlayer.stop).call(this.audioPlayer);
    } catch {
      return;
    }
    if (this.closed) return;
    this.isPaused = true;
    this.rebuild();
  }

  /** Goes on with the held ayah from where it was. */
  async resume(): Promise<void> {
    if (this.closed || !this.isPlaying || !this.isPaused) return;
    const { resume } = this.audioPlayer;
    try {
      if (resume === undefined) {
        await this.start(this.currentAudioUrl!, { index: this.playingIndex, pass: this.pass }, this.ayahs);
        return;
      }
      await resume.call(this.audioPlayer);
    } catch {
      return;
    }
    if (this.closed) return;
    this.isPaused = false;
    this.rebuild();
  }

  /**
   * The next or previous ayah of the list, as a tap on its card. Past either
   * end, the neighbouring surah or juz when the reader chains them; else
   * nothing follows the last one, and before the first it starts again.
   */
  async skip(delta: 1 | -1): Promise<void> {
    if (this.closed || !this.isPlaying) return;
    const step = { index: this.playingIndex, pass: this.pass };
    const move = afterSkip(step, delta, this.repeat, this.ayahs.length, this.canGoBeyond);
    if (move.kind === 'restart') {
      await this.restart();
    } else if (move.kind === 'beyond') {
      await this.stop();
      if (!this.closed && !this.isPlaying) this.beyond?.go(delta);
    } else if (move.kind === 'step') {
      const url = audioOf(this.ayahs[move.step.index]);
      if (url !== undefined) await this.start(url, move.step, this.ayahs);
    }
  }

  /** The playing ayah from its beginning, sounding even if it was held. */
  private async restart(): Promise<void> {
    if (this.audioPlayer.seek === undefined) {
      await this.start(this.currentAudioUrl!, { index: this.playingIndex, pass: this.pass }, this.ayahs);
      return;
    }
    this.audioPlayer.seek(0);
    await this.resume();
  }

  /** Moves within the playing ayah, held or sounding; it stays as it was. */
  seek(seconds: number): void {
    if (this.closed || !this.isPlaying) return;
    this.audioPlayer.seek?.(seconds);
  }

  /** A new repeat choice; it steers what follows the ayah playing now. */
  setRepeat(repeat: Repeat): void {
    if (this.closed) return;
    this.repeat = repeat;
    if (repeat.kind === 'ayah') this.pass = Math.min(this.pass, 1);
    if (this.isPlaying) this.preloadFollowing();
    this.rebuild();
  }

  /** Plays a range `times` over from its first ayah. */
  async playRange(repeat: Repeat & { kind: 'range' }, ayahs: readonly AudioAyahRecord[]): Promise<void> {
    if (this.closed) return;
    this.repeat = repeat;
    const url = audioOf(ayahs[repeat.from]);
    if (url === undefined || !(await this.start(url, { index: repeat.from, pass: 1 }, ayahs))) this.rebuild();
  }

  setRate(rate: number): void {
    this.audioPlayer.setRate?.(rate);
  }

  private preloadFollowing(): void {
    const following = nextStep({ index: this.playingIndex, pass: this.pass }, this.repeat, this.ayahs.length);
    if (following !== null) this.preload(this.ayahs[following.index]);
  }

  /** Loads the file an ayah would start with. */
  private preload(ayah: AudioAyahRecord | undefined): void {
    const url = audioOf(ayah);
    if (url !== undefined) this.audioPlayer.preload?.(sourcesOf(url, ayah, this.saveData)[0]!);
  }

  /** The screen has closed: no more events, and the sound ends at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (handedOn === this) handedOn = null;
    this.completeSubscription?.cancel();
    this.completeSubscription = null;
    this.interruptSubscription?.cancel();
    this.audioPlayer.release().catch((error: unknown) => reportError(error, 'releasing the audio player'));
  }
}

export interface RecitationView {
  /** Position of the playing ayah, or -1; only meaningful while `isPlaying`. */
  playingIndex: number;
  isPlaying: boolean;
  /** Held by the system or a media control; the card stays marked. */
  isPaused: boolean;
  repeat: Repeat;
  /** One of the offered speeds, saved as a setting. */
  speed: number;
  playAudio(url: string | undefined, index: number, ayahs: readonly AudioAyahRecord[]): void;
  stop(): void;
  pause(): void;
  /** Within the playing ayah, in seconds from its start. */
  seek(seconds: number): void;
  resume(): void;
  skip(delta: 1 | -1): void;
  setRepeat(repeat: Repeat): void;
  playRange(repeat: Repeat & { kind: 'range' }, ayahs: readonly AudioAyahRecord[]): void;
  setSpeed(speed: number): void;
  /** Where the playing source stands, for the system's media controls. */
  position(): PlaybackPosition | null;
  onProgress(listener: () => void): Subscription;
  /** The playing source's place moved: for the time the player bar shows. */
  onTime(listener: () => void): Subscription;
  /** Who decides, as each ayah ends, that the recitation stops there; null: nobody. */
  setEndsAfter(endsAfter: EndsAfter | null): void;
  /** The way on into the neighbouring surah or juz; null: the recitation stops at the list's ends. */
  setBeyond(beyond: GoBeyond | null): void;
  /** Ends the recitation for good, before the screen has finished leaving. */
  close(): void;
  /** This screen took over a recitation that went on into it, already playing its first ayah. */
  adopted(): boolean;
}

// A recitation kept on the device plays from there, with no request.
const createAudioPlayer = (): RecitationPlayer => new AudioPlayer({ storedSource });
const NO_SUBSCRIPTION: Subscription = { cancel: () => undefined };

/**
 * The screen's own recitation: created when the screen starts, released when
 * it closes. A screen opened by a recitation going on (`goingOn`) takes that
 * one over instead, already sounding.
 */
export function useRecitation(
  createPlayer: () => RecitationPlayer = createAudioPlayer,
  { goingOn = false }: { goingOn?: boolean } = {},
): RecitationView {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [token] = useState(() => ({}));
  const recitation = useRef<Recitation | null>(null);
  const create = useRef(createPlayer);
  const takeOver = useRef(goingOn);
  const adopted = useRef(false);
  const speed = speedOf(useSetting('playbackSpeed'));
  const saveData = useSetting('saveData');
  // Once handed on to the next screen, it is that screen's alone.
  const own = useCallback(() => {
    const current = recitation.current;
    return current?.owner === token ? current : null;
  }, [token]);

  useEffect(() => {
    const taken = takeOver.current ? handedOn : null;
    const current = taken ?? new Recitation(create.current(), rebuild);
    current.adopt(token, rebuild);
    recitation.current = current;
    adopted.current = taken !== null;
    if (taken !== null) rebuild();
    return () => {
      if (current.owner === token) current.close();
      if (recitation.current === current) recitation.current = null;
    };
  }, [token]);

  useEffect(() => {
    own()?.setRate(speed);
  }, [own, speed]);

  useEffect(() => {
    const current = own();
    if (current !== null) current.saveData = saveData;
  }, [own, saveData]);

  const playAudio = useCallback(
    (url: string | undefined, index: number, ayahs: readonly AudioAyahRecord[]) => {
      void own()?.playAudio(url, index, ayahs);
    },
    [own],
  );
  const stop = useCallback(() => void own()?.stop(), [own]);
  const pause = useCallback(() => void own()?.pause(), [own]);
  const resume = useCallback(() => void own()?.resume(), [own]);
  const seek = useCallback((seconds: number) => own()?.seek(seconds), [own]);
  const skip = useCallback((delta: 1 | -1) => void own()?.skip(delta), [own]);
  const setRepeat = useCallback((repeat: Repeat) => own()?.setRepeat(repeat), [own]);
  const playRange = useCallback(
    (repeat: Repeat & { kind: 'range' }, ayahs: readonly AudioAyahRecord[]) =>
      void own()?.playRange(repeat, ayahs),
    [own],
  );
  const setSpeed = useCallback((value: number) => {
    SettingsService.save('playbackSpeed', speedOf(value)).catch(() => undefined);
  }, []);
  const position = useCallback(() => own()?.audioPlayer.position?.() ?? null, [own]);
  const onProgress = useCallback(
    (listener: () => void) => own()?.audioPlayer.onProgress?.(listener) ?? NO_SUBSCRIPTION,
    [own],
  );
  const onTime = useCallback(
    (listener: () => void) => own()?.audioPlayer.onTime?.(listener) ?? NO_SUBSCRIPTION,
    [own],
  );
  const setEndsAfter = useCallback(
    (endsAfter: EndsAfter | null) => {
      const current = own();
      if (current !== null) current.endsAfter = endsAfter;
    },
    [own],
  );
  const setBeyond = useCallback(
    (beyond: GoBeyond | null) => {
      const current = own();
      if (current !== null) current.beyond = beyond;
    },
    [own],
  );
  const close = useCallback(() => own()?.close(), [own]);
  const isAdopted = useCallback(() => adopted.current, []);

  const state = own();
  return {
    playingIndex: state?.playingIndex ?? -1,
    isPlaying: state?.isPlaying ?? false,
    isPaused: state?.isPaused ?? false,
    repeat: state?.repeat ?? NO_REPEAT,
    speed,
    playAudio,
    stop,
    pause,
    resume,
    seek,
    skip,
    setRepeat,
    playRange,
    setSpeed,
    position,
    onProgress,
    onTime,
    setEndsAfter,
    setBeyond,
    close,
    adopted: isAdopted,
  };
}
