import { useEffect, useRef, useState } from 'react';
import {
  MEDIA_ACTIONS,
  type MediaAction,
  type MediaActionHandler,
  type NowPlaying,
  systemMediaSession,
} from '../../platform/mediaSession.ts';
import { RECITERS } from '../../settings/settingsOptions.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import type { RecitationView } from './useRecitation.ts';

/** What the system controls show of the ayah at a position of the reciter's list. */
export interface AyahLabel {
  /** The surah's number: two positions of one surah have the same. */
  surah: number;
  /** The surah's name in Latin letters ("Al-Baqara"), as its screen's title shows it. */
  surahLatin: string;
  /** The ayah's number within its surah. */
  verse: number;
}

/** « Al-Baqara · verset 255 »: what the player bar and the lock screen call the ayah. */
export function ayahTitle(label: AyahLabel): string {
  return label.surahLatin === '' ? `Verset ${label.verse}` : `${label.surahLatin} · verset ${label.verse}`;
}

export const MEDIA_ALBUM = 'Selvane';

export function nowPlaying(label: AyahLabel, reciter: string): NowPlaying {
  return { title: ayahTitle(label), artist: reciter, album: MEDIA_ALBUM };
}

/** How far the system's seek forward and back go when they do not say. */
export const SEEK_STEP_SECONDS = 10;

export function reciterName(key: string): string {
  return RECITERS.find((option) => option.value === key)?.title ?? key;
}

// The screen that last set the system's session: one closing after another
// has taken it (a screen replaced by the next surah's) leaves it as it is.
let sessionHolder: object | null = null;

/**
 * The lock screen, notification and headset controls follow the screen's
 * recitation, and drive it as taps on the cards would.
 */
export function useMediaSession(view: RecitationView, labelOf: (index: number) => AyahLabel | null): void {
  // The reciter whose recitation this screen fetched.
  const [reciter] = useState(() => reciterName(SettingsService.reciter));
  const [me] = useState(() => ({}));
  const latest = useRef(view);
  latest.current = view;
  const playing = view.isPlaying ? view.playingIndex : -1;
  const label = playing < 0 ? null : labelOf(playing);
  const title = label === null ? null : nowPlaying(label, reciter);
  const signature = title === null ? '' : `${title.title}|${title.artist}|${title.album}`;

  useEffect(() => {
    const session = systemMediaSession();
    if (session === null) return;
    const seekBy = (seconds: number) => {
      const at = latest.current.position();
      if (at !== null) latest.current.seek(at.position + seconds);
    };
    const handlers: Record<MediaAction, MediaActionHandler> = {
      play: () => latest.current.resume(),
      pause: () => latest.current.pause(),
      previoustrack: () => latest.current.skip(-1),
      nexttrack: () => latest.current.skip(1),
      stop: () => latest.current.stop(),
      seekto: ({ seekTime }) => {
        if (typeof seekTime === 'number') latest.current.seek(seekTime);
      },
      seekforward: ({ seekOffset }) => seekBy(seekOffset ?? SEEK_STEP_SECONDS),
      seekbackward: ({ seekOffset }) => seekBy(-(seekOffset ?? SEEK_STEP_SECONDS)),
    };
    for (const action of MEDIA_ACTIONS) session.setActionHandler(action, handlers[action]);
    sessionHolder = me;
    const progress = latest.current.onProgress(() => session.setPositionState(latest.current.position()));
    return () => {
      progress.cancel();
      if (sessionHolder !== me) return;
      sessionHolder = null;
      for (const action of MEDIA_ACTIONS) session.setActionHandler(action, null);
      session.setMetadata(null);
      session.setPositionState(null);
      session.setPlaybackState('none');
    };
  }, [me]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `signature` stands for `title`.
  useEffect(() => {
    const session = systemMediaSession();
    if (session === null) return;
    sessionHolder = me;
    session.setMetadata(title);
    if (title === null) session.setPositionState(null);
  }, [signature]);

  useEffect(() => {
    const session = systemMediaSession();
    if (session === null) return;
    sessionHolder = me;
    session.setPlaybackState(!view.isPlaying ? 'none' : view.isPaused ? 'paused' : 'playing');
    if (view.isPlaying) session.setPositionState(latest.current.position());
  }, [view.isPlaying, view.isPaused, me]);
}
