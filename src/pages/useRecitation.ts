import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AudioPlayer, type Subscription } from '../platform/audioPlayer.ts';
import { reportError } from '../platform/reportError.ts';
import type { AudioAyahRecord } from '../services/quranApiService.ts';

/** What the recitation needs from a player (AudioPlayer in the app, a fake in tests). */
export interface RecitationPlayer {
  stop(): Promise<void>;
  /** Resolves once playback has started. */
  play(url: string): Promise<void>;
  onComplete(listener: () => void): Subscription;
  release(): Promise<void>;
  preload?(url: string): void;
}

/** The `audio` address of an ayah record of the reciter's edition, if there is one. */
export function audioOf(ayah: AudioAyahRecord | undefined): string | undefined {
  return ayah?.audio;
}

/**
 * The playback state of one reading screen: one player, at most one completion
 * listener, and which ayah of the reciter's list is playing.
 */
export class Recitation {
  _completeSubscription: Subscription | null = null;
  _currentAudioUrl: string | null = null;
  _playingIndex = -1;
  _isPlaying = false;
  private closed = false;

  constructor(
    readonly _audioPlayer: RecitationPlayer,
    private readonly rebuild: () => void,
  ) {}

  /** Plays ayah `index` of `ayahs`, or stops it when it is the one playing. A failure changes nothing. */
  async _playAudio(url: string | undefined, index: number, ayahs: readonly AudioAyahRecord[]): Promise<void> {
    if (this.closed || url === undefined) return;
    try {
      if (this._currentAudioUrl === url && this._isPlaying) {
        await this._audioPlayer.stop();
        if (this.closed) return;
        this.clear();
        return;
      }
      await this._audioPlayer.stop();
      if (this.closed) return;
      await this._audioPlayer.play(url);
      // A start that completes after the screen has closed must not touch it.
      if (this.closed) return;
      this._currentAudioUrl = url;
      this._playingIndex = index;
      this._isPlaying = true;
      this.rebuild();
      this._completeSubscription?.cancel();
      this._completeSubscription = this._audioPlayer.onComplete(() => this.onEnded(index, ayahs));
      // Load the next ayah while this one plays, so the chain has no gap.
      const next = audioOf(ayahs[index + 1]);
      if (next !== undefined) this._audioPlayer.preload?.(next);
    } catch (error) {
      // The state stays as it was before the tap. A start cut short by a newer one is no failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        reportError(error, 'playing a recitation');
      }
    }
  }

  private onEnded(index: number, ayahs: readonly AudioAyahRecord[]): void {
    if (this.closed) return;
    if (index + 1 < ayahs.length) {
      void this._playAudio(audioOf(ayahs[index + 1]), index + 1, ayahs);
    } else {
      this.clear();
    }
  }

  private clear(): void {
    this._currentAudioUrl = null;
    this._isPlaying = false;
    this._playingIndex = -1;
    this.rebuild();
  }

  /** The screen has closed: no more events, and the sound ends at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this._completeSubscription?.cancel();
    this._completeSubscription = null;
    this._audioPlayer.release().catch((error: unknown) => reportError(error, 'releasing the audio player'));
  }
}

export interface RecitationView {
  /** Position of the playing ayah, or -1; only meaningful while `isPlaying`. */
  playingIndex: number;
  isPlaying: boolean;
  playAudio(url: string | undefined, index: number, ayahs: readonly AudioAyahRecord[]): void;
  /** Ends the recitation for good, before the screen has finished leaving. */
  close(): void;
}

const createAudioPlayer = (): RecitationPlayer => new AudioPlayer();

/** The screen's own recitation: created when the screen starts, released when it closes. */
export function useRecitation(createPlayer: () => RecitationPlayer = createAudioPlayer): RecitationView {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const recitation = useRef<Recitation | null>(null);
  const create = useRef(createPlayer);

  useEffect(() => {
    const current = new Recitation(create.current(), rebuild);
    recitation.current = current;
    return () => {
      current.close();
      if (recitation.current === current) recitation.current = null;
    };
  }, []);

  const playAudio = useCallback(
    (url: string | undefined, index: number, ayahs: readonly AudioAyahRecord[]) => {
      void recitation.current?._playAudio(url, index, ayahs);
    },
    [],
  );

  const close = useCallback(() => recitation.current?.close(), []);

  const state = recitation.current;
  return {
    playingIndex: state?._playingIndex ?? -1,
    isPlaying: state?._isPlaying ?? false,
    playAudio,
    close,
  };
}
