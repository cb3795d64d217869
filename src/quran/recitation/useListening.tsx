import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { AudioAyahRecord } from '../quranApiService.ts';
import { useNotificationQuestion } from './NotificationQuestion.tsx';
import { PlaybackControls } from './PlaybackControls.tsx';
import { PlayerBar } from './PlayerBar.tsx';
import { RangeDialog } from './RangeDialog.tsx';
import { rangeRepeat } from './repeatPlan.ts';
import { endsAfter, SLEEP_OFF, type SleepChoice, type SleepTimer, sleepReducer } from './sleepTimer.ts';
import { type AyahLabel, ayahTitle, useMediaSession } from './useMediaSession.ts';
import type { RecitationView } from './useRecitation.ts';

/** Room left under the last card for the controls that float over the list, at the least. */
const CONTROLS_ROOM = 88;
/** Between the last card and the bar above it. */
const ROOM_ABOVE_BAR = 16;

export interface Listening {
  /** The player bar with the speed and repeat controls and, when open, the range picker. */
  controls: ReactNode;
  /** What the screen's list needs, its entries being the ayahs. */
  listProps: { followIndex: number; paddingEnd: number };
  /** A long press on card `index`: the range picker from there. */
  onMenu(index: number): void;
  /** The sleep timer as it stands. */
  sleep: SleepTimer;
}

/**
 * Listening on a reading screen beyond a tap on a card: the system's media
 * controls, the playing card kept in view, speed and repeat.
 */
export function useListening(
  recitation: RecitationView,
  ayahs: readonly AudioAyahRecord[],
  labelOf: (index: number) => AyahLabel | null,
  /** A sleep timer that ran on the screen this one took the place of. */
  sleepFrom: SleepTimer = SLEEP_OFF,
): Listening {
  useMediaSession(recitation, labelOf);
  const sleep = useSleepTimer(recitation, labelOf, sleepFrom);
  const notificationQuestion = useNotificationQuestion(recitation.isPlaying);
  const [barHeight, setBarHeight] = useState(0);
  const [picking, setPicking] = useState<{ from: number; to: number } | null>(null);
  const numberOf = (index: number) => {
    const label = labelOf(index);
    return label === null ? String(index + 1) : String(label.verse);
  };
  // In a juz the same number comes back in each surah: the picker names the surah too.
  const spansSurahs = labelOf(0)?.surahLatin !== labelOf(ayahs.length - 1)?.surahLatin;
  const optionOf = (index: number) => {
    const label = labelOf(index);
    return spansSurahs && label !== null ? `${label.verse} · ${label.surahLatin}` : numberOf(index);
  };
  const rangeLabel = (from: number, to: number) => `Versets ${numberOf(from)}–${numberOf(to)}`;
  const playing = recitation.isPlaying ? recitation.playingIndex : -1;
  const pickFrom = useCallback((index: number) => setPicking({ from: index, to: index }), []);
  const count = ayahs.length;
  const onMenu = useCallback(
    (index: number) => {
      if (index >= 0 && index < count) pickFrom(index);
    },
    [count, pickFrom],
  );

  const label = playing < 0 ? null : labelOf(playing);
  const controls = (
    <>
      <PlayerBar
        title={recitation.isPlaying ? (label === null ? `Verset ${playing + 1}` : ayahTitle(label)) : null}
        paused={recitation.isPaused}
        onPause={recitation.pause}
        onResume={recitation.resume}
        onSkip={recitation.skip}
        onSeek={recitation.seek}
        position={recitation.position}
        onTime={recitation.onTime}
        sleep={sleep.timer}
        onSleep={sleep.choose}
        onCancelSleep={sleep.cancel}
        onHeight={setBarHeight}
      >
        <PlaybackControls
          speed={recitation.speed}
          repeat={recitation.repeat}
          rangeLabel={rangeLabel}
          onSpeed={recitation.setSpeed}
          onRepeat={recitation.setRepeat}
          onPickRange={() => pickFrom(Math.max(0, playing))}
        />
      </PlayerBar>
      {notificationQuestion}
      {picking !== null && ayahs.length > 0 && (
        <RangeDialog
          from={picking.from}
          to={picking.to}
          count={ayahs.length}
          labelOf={optionOf}
          onClose={() => setPicking(null)}
          onConfirm={(from, to, times) => {
            setPicking(null);
            const range = rangeRepeat(from, to, times, ayahs.length);
            if (range?.kind === 'range') recitation.playRange(range, ayahs);
          }}
        />
      )}
    </>
  );

  return {
    controls,
    listProps: {
      followIndex: playing,
      paddingEnd: Math.max(CONTROLS_ROOM, Math.ceil(barHeight) + ROOM_ABOVE_BAR),
    },
    onMenu,
    sleep: sleep.timer,
  };
}

/**
 * The sleep timer: a timed one ends the recitation when it runs out, the
 * others as the ayah or the surah ends; it goes when the recitation does.
 */
function useSleepTimer(
  recitation: RecitationView,
  labelOf: (index: number) => AyahLabel | null,
  initial: SleepTimer,
) {
  const [timer, dispatch] = useReducer(sleepReducer, initial);
  const latestLabel = useRef(labelOf);
  latestLabel.current = labelOf;
  const { isPlaying, stop, setEndsAfter } = recitation;
  const wasPlaying = useRef(false);

  // A timer handed on waits for the recitation it came with to start here.
  useEffect(() => {
    if (wasPlaying.current && !isPlaying) dispatch({ type: 'cancel' });
    wasPlaying.current = isPlaying;
  }, [isPlaying]);

  useEffect(() => {
    if (timer.kind !== 'at') return;
    const id = setTimeout(stop, Math.max(0, timer.endsAt - Date.now()));
    return () => clearTimeout(id);
  }, [timer, stop]);

  useEffect(() => {
    if (timer.kind === 'off' || timer.kind === 'at') {
      setEndsAfter(null);
      return;
    }
    const sameSurah = (a: number, b: number) =>
      latestLabel.current(a)?.surah === latestLabel.current(b)?.surah;
    setEndsAfter((ended, following) => endsAfter(timer, ended, following, sameSurah));
    return () => setEndsAfter(null);
  }, [timer, setEndsAfter]);

  return {
    timer,
    choose: useCallback((choice: SleepChoice) => dispatch({ type: 'choose', choice, now: Date.now() }), []),
    cancel: useCallback(() => dispatch({ type: 'cancel' }), []),
  };
}
