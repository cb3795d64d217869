import { useEffect, useRef, useState } from 'react';
import {
  MEDIA_ACTIONS,
  type MediaAction,
  type MediaActionHandler,
  type MediaSessionTarget,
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

// The screen whose recitation the system's session shows, while it sounds or is held.
let sessionHolder: object | null = null;

/**
 * How long an ended recitation keeps the session before it is set to none.
 * A recitation going on into the next surah passes from the screen leaving
 * to the one replacing it; on Android « none » stops the foreground service,
 * which the app, in the background with the screen off, may not be allowed
 * to start again: the next screen takes the session over well within this.
 */
export const SESSION_END_GRACE_MS = 1000;
let ending: ReturnType<typeof setTimeout> | null = null;

function keepSession(): void {
  if (ending !== null) clearTimeout(ending);
  ending = null;
}

function endSessionSoon(session: MediaSessionTarget): void {
  keepSession();
  ending = setTimeout(() => {
    ending = null;
    if (sessionHolder !== null) return;
    for (const action of MEDIA_ACTIONS) session.setActionHandler(action, null);
    session.setMetadata(null);
    session.setPositionState(null);
    session.setPlaybackState('none');
  }, SESSION_END_GRACE_MS);
}

/**
 * The lock screen, notification and headset controls follow the screen's
 * recitation while it sounds or is held, and drive it as taps on the cards
 * would. A screen whose recitation is silent leaves them to whoever has them.
 */
export function useMediaSession(view: RecitationView, labelOf: (index: number) => AyahLabel | null): void {
  // The reciter whose recitation this screen fetched.
  const [reciter] = useState(() => reciterName(SettingsService.reciter));
  const [me] = useState(() => ({}));
  const latest = useRef(view);
  latest.current = view;
  const { isPlaying, isPaused } = view;
  const label = isPlaying ? labelOf(view.playingIndex) : null;
  const title = label === null ? null : nowPlaying(label, reciter);
  const signature = title === null ? '' : `${title.title}|${title.artist}|${title.album}`;

  useEffect(() => {
    const session = systemMediaSession();
    if (session === null || !isPlaying) return;
    keepSession();
    sessionHolder = me;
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
    const progress = latest.current.onProgress(() => session.setPositionState(latest.current.position()));
    return () => {
      progress.cancel();
      if (sessionHolder !== me) return;
      sessionHolder = null;
      endSessionSoon(session);
    };
  }, [isPlaying, me]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `signature` stands for `title`.
  useEffect(() => {
    const session = systemMediaSession();
    if (session !== null && title !== null && sessionHolder === me) session.setMetadata(title);
  }, [signature, me]);

  useEffect(() => {
    const session = systemMediaSession();
    if (session === null || !isPlaying || sessionHolder !== me) return;
    session.setPlaybackState(isPaused ? 'paused' : 'playing');
    session.setPositionState(latest.current.position());
  }, [isPlaying, isPaused, me]);
}
