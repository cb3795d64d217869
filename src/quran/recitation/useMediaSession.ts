import { useEffect, useRef, useState } from 'react';
import {
  MEDIA_ACTIONS,
  type MediaAction,
  type NowPlaying,
  systemMediaSession,
} from '../../platform/mediaSession.ts';
import { RECITERS } from '../../settings/settingsOptions.ts';
import { SettingsService } from '../../settings/settingsService.ts';
import type { RecitationView } from './useRecitation.ts';

/** What the system controls show of the ayah at a position of the reciter's list. */
export interface AyahLabel {
  /** The surah's name in Latin letters ("Al-Baqara") and in Arabic. */
  surahLatin: string;
  surahArabic: string;
  /** The ayah's number within its surah. */
  verse: number;
}

export function nowPlaying(label: AyahLabel, reciter: string): NowPlaying {
  const album = [label.surahLatin, label.surahArabic].filter((name) => name !== '').join(' · ');
  return { title: `Verset ${label.verse}`, artist: reciter, album };
}

export function reciterName(key: string): string {
  return RECITERS.find((option) => option.value === key)?.title ?? key;
}

/**
 * The lock screen, notification and headset controls follow the screen's
 * recitation, and drive it as taps on the cards would.
 */
export function useMediaSession(view: RecitationView, labelOf: (index: number) => AyahLabel | null): void {
  // The reciter whose recitation this screen fetched.
  const [reciter] = useState(() => reciterName(SettingsService.reciter));
  const latest = useRef(view);
  latest.current = view;
  const playing = view.isPlaying ? view.playingIndex : -1;
  const label = playing < 0 ? null : labelOf(playing);
  const title = label === null ? null : nowPlaying(label, reciter);
  const signature = title === null ? '' : `${title.title}|${title.artist}|${title.album}`;

  useEffect(() => {
    const session = systemMediaSession();
    if (session === null) return;
    const handlers: Record<MediaAction, () => void> = {
      play: () => latest.current.resume(),
      pause: () => latest.current.pause(),
      previoustrack: () => latest.current.skip(-1),
      nexttrack: () => latest.current.skip(1),
      stop: () => latest.current.stop(),
    };
    for (const action of MEDIA_ACTIONS) session.setActionHandler(action, handlers[action]);
    const progress = latest.current.onProgress(() => session.setPositionState(latest.current.position()));
    return () => {
      progress.cancel();
      for (const action of MEDIA_ACTIONS) session.setActionHandler(action, null);
      session.setMetadata(null);
      session.setPositionState(null);
      session.setPlaybackState('none');
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `signature` stands for `title`.
  useEffect(() => {
    const session = systemMediaSession();
    if (session === null) return;
    session.setMetadata(title);
    if (title === null) session.setPositionState(null);
  }, [signature]);

  useEffect(() => {
    const session = systemMediaSession();
    if (session === null) return;
    session.setPlaybackState(!view.isPlaying ? 'none' : view.isPaused ? 'paused' : 'playing');
    if (view.isPlaying) session.setPositionState(latest.current.position());
  }, [view.isPlaying, view.isPaused]);
}
