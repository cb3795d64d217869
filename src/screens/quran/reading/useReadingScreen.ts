import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppRoute } from '../../../platform/navigator.ts';
import { forgetRecent } from '../../../quran/loaders.ts';
import type { AudioAyahRecord } from '../../../quran/quranApiService.ts';
import { useListening } from '../../../quran/recitation/useListening.tsx';
import type { AyahLabel } from '../../../quran/recitation/useMediaSession.ts';
import { useRecitation } from '../../../quran/recitation/useRecitation.ts';
import { afterNextPaint } from '../../../ui/afterPaint.ts';
import { handled, type PromiseState, usePromiseState } from '../../../ui/usePromiseState.ts';
import { useScreenSignal } from '../../../ui/useScreenSignal.ts';
import { useAyahCardActions, useOpenRef } from './AyahCard.tsx';
import { useScreenAbove } from './useScreenAbove.ts';

const NO_AUDIO_AYAHS: readonly AudioAyahRecord[] = [];

/**
 * What a surah or juz screen does around its layout: loads once (again at a
 * retry), plays the recitation with its listening controls, marks favourites
 * and opens the immersive screen.
 * A load may hand its first part to `showFirst` before it completes: `shown`
 * holds it until then, and the promise that `showFirst` returns settles once
 * it has been painted. Everything else waits for the whole.
 * `audioOf` must be stable: the play handler follows it. `labelOf` names ayah
 * `index` of the reciter's list for the system's media controls.
 */
export function useReadingScreen<T>(
  load: (signal: AbortSignal, showFirst: (first: T) => Promise<void>) => Promise<T>,
  audioOf: (data: T) => readonly AudioAyahRecord[],
  labelOf: (data: T, index: number) => AyahLabel | null,
) {
  const signal = useScreenSignal();
  const [first, setFirst] = useState<{ promise: Promise<T>; data: T } | null>(null);
  const start = () => {
    const showFirst = (data: T) => {
      setFirst({ promise, data });
      return afterNextPaint();
    };
    const promise: Promise<T> = handled(load(signal, showFirst));
    return promise;
  };
  const [promise, setLoad] = useState(start);
  // A retry shows the loading view again; a replaced load's outcome is dropped.
  const loaded = usePromiseState(promise, { keepLast: false });
  const shownFirst = loaded.state === 'pending' && first?.promise === promise ? first.data : null;
  const state = useMemo<PromiseState<T>>(
    () => (shownFirst === null ? loaded : { state: 'done', data: shownFirst }),
    [loaded, shownFirst],
  );
  const recitation = useRecitation();
  // Leaving: the sound ends as the back transition starts, not at its end.
  const pushAbove = useScreenAbove(recitation.close);
  const open = useOpenRef();

  const data = loaded.state === 'done' ? loaded.data : null;
  // What it loaded is let go of as the screen closes.
  const shownData = useRef(data);
  shownData.current = data;
  useEffect(() => () => forgetRecent(shownData.current), []);
  const reciterAyahs = useMemo(() => (data === null ? NO_AUDIO_AYAHS : audioOf(data)), [data, audioOf]);
  const { onPlay, onToggleFavorite } = useAyahCardActions(recitation, reciterAyahs);
  const listening = useListening(recitation, reciterAyahs, (index) =>
    data === null ? null : labelOf(data, index),
  );

  /** Pushes the immersive screen built from the load, once it has come (at once when it has). */
  const openImmersive = (route: (data: T) => AppRoute) => {
    if (data !== null) {
      pushAbove(route(data));
      return;
    }
    void promise.then(
      (loaded) => {
        if (open.current) pushAbove(route(loaded));
      },
      () => undefined,
    );
  };

  return {
    /** What the screen shows: the first part as done until the whole has come. */
    state,
    /** The whole load, once it has come. */
    data,
    shown: state.state === 'done' ? state.data : null,
    retry: () => setLoad(start()),
    playing: recitation.isPlaying ? recitation.playingIndex : -1,
    onPlay,
    onToggleFavorite,
    openImmersive,
    /** The speed and repeat bar and the range picker, shown once loaded. */
    listeningControls: data === null ? null : listening.controls,
    listProps: listening.listProps,
    onMenu: listening.onMenu,
  };
}
