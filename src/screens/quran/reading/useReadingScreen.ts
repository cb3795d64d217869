import { useEffect, useMemo, useRef, useState } from 'react';
import { type AppRoute, useNavigator } from '../../../platform/navigator.ts';
import { forgetRecent } from '../../../quran/loaders.ts';
import type { AudioAyahRecord } from '../../../quran/quranApiService.ts';
import type { ListenOn } from '../../../quran/recitation/chain.ts';
import { SLEEP_OFF, type SleepTimer } from '../../../quran/recitation/sleepTimer.ts';
import { useListening } from '../../../quran/recitation/useListening.tsx';
import type { AyahLabel } from '../../../quran/recitation/useMediaSession.ts';
import { type RecitationView, useRecitation } from '../../../quran/recitation/useRecitation.ts';
import { useSetting } from '../../../settings/useSettings.ts';
import { afterNextPaint } from '../../../ui/afterPaint.ts';
import { handled, type PromiseState, usePromiseState } from '../../../ui/usePromiseState.ts';
import { useScreenSignal } from '../../../ui/useScreenSignal.ts';
import { useAyahCardActions, useOpenRef } from './AyahCard.tsx';
import { useScreenAbove } from './useScreenAbove.ts';

const NO_AUDIO_AYAHS: readonly AudioAyahRecord[] = [];

/**
 * Going on past either end of the screen's recitation: `neighbour` is the
 * route of the surah or juz beside it in that direction (null past the
 * Quran's ends), `listen` what this screen was opened with, if a recitation opened it.
 */
export interface Chaining {
  neighbour(delta: 1 | -1, listen: ListenOn): AppRoute | null;
  listen?: ListenOn;
  /** Loads the next one's reciter list (null past the Quran's end), read while the last ayah here plays. */
  ahead?(delta: 1): Promise<readonly AudioAyahRecord[] | null>;
}

function sleepOf(listen: ListenOn | undefined): SleepTimer {
  const { sleepEndsAt, sleepMinutes } = listen ?? {};
  return sleepEndsAt === undefined || sleepMinutes === undefined
    ? SLEEP_OFF
    : { kind: 'at', endsAt: sleepEndsAt, minutes: sleepMinutes };
}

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
  chaining?: Chaining,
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
  // Opened by a recitation going on into it: that recitation, already sounding, is this screen's.
  const recitation = useRecitation(undefined, { goingOn: chaining?.listen?.from === 'first' });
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
  const listening = useListening(
    recitation,
    reciterAyahs,
    (index) => (data === null ? null : labelOf(data, index)),
    sleepOf(chaining?.listen),
  );
  useChaining(recitation, chaining, listening.sleep, open);
  useStartListening(recitation, chaining?.listen, reciterAyahs);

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

/** With « Enchaîner les sourates », the recitation goes on in the neighbouring screen, opened in this one's place. */
function useChaining(
  recitation: RecitationView,
  chaining: Chaining | undefined,
  sleep: SleepTimer,
  open: { readonly current: boolean },
): void {
  const chained = useSetting('chainSurahs');
  const navigator = useNavigator();
  const latest = useRef({ chaining, sleep });
  latest.current = { chaining, sleep };
  const { setBeyond } = recitation;
  useEffect(() => {
    if (!chained || latest.current.chaining === undefined) {
      setBeyond(null);
      return;
    }
    const listenFor = (delta: 1 | -1): ListenOn => {
      const { sleep } = latest.current;
      const from = delta === 1 ? 'first' : 'last';
      return sleep.kind === 'at'
        ? { from, sleepEndsAt: sleep.endsAt, sleepMinutes: sleep.minutes }
        : { from };
    };
    const routeFor = (delta: 1 | -1) => latest.current.chaining?.neighbour(delta, listenFor(delta)) ?? null;
    setBeyond({
      can: (delta) => routeFor(delta) !== null,
      go: (delta) => {
        const route = routeFor(delta);
        if (route !== null && open.current) navigator.replace(route);
      },
      ahead: (delta) => latest.current.chaining?.ahead?.(delta) ?? Promise.resolve(null),
    });
    return () => setBeyond(null);
  }, [chained, navigator, open, setBeyond]);
}

/** A screen opened by a recitation going on plays its first (or last) ayah once loaded. */
function useStartListening(
  recitation: RecitationView,
  listen: ListenOn | undefined,
  ayahs: readonly AudioAyahRecord[],
): void {
  const started = useRef(false);
  const { playAudio, adopted } = recitation;
  useEffect(() => {
    if (listen === undefined || started.current || ayahs.length === 0) return;
    started.current = true;
    // Taken over already playing its first ayah: it goes on as it is.
    if (adopted()) return;
    const index = listen.from === 'first' ? 0 : ayahs.length - 1;
    playAudio(ayahs[index]?.audio, index, ayahs);
  }, [listen, ayahs, playAudio, adopted]);
}
