import { type ReactNode, useCallback, useState } from 'react';
import type { AudioAyahRecord } from '../quranApiService.ts';
import { PlaybackControls } from './PlaybackControls.tsx';
import { RangeDialog } from './RangeDialog.tsx';
import { rangeRepeat } from './repeatPlan.ts';
import { type AyahLabel, useMediaSession } from './useMediaSession.ts';
import type { RecitationView } from './useRecitation.ts';

/** Room left under the last card for the controls that float over the list. */
const CONTROLS_ROOM = 88;

export interface Listening {
  /** The speed and repeat controls and, when open, the range picker. */
  controls: ReactNode;
  /** What the screen's list needs, its entries being the ayahs. */
  listProps: { followIndex: number; paddingEnd: number };
  /** A long press on card `index`: the range picker from there. */
  onMenu(index: number): void;
}

/**
 * Listening on a reading screen beyond a tap on a card: the system's media
 * controls, the playing card kept in view, speed and repeat.
 */
export function useListening(
  recitation: RecitationView,
  ayahs: readonly AudioAyahRecord[],
  labelOf: (index: number) => AyahLabel | null,
): Listening {
  useMediaSession(recitation, labelOf);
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

  const controls = (
    <>
      <PlaybackControls
        speed={recitation.speed}
        repeat={recitation.repeat}
        rangeLabel={rangeLabel}
        onSpeed={recitation.setSpeed}
        onRepeat={recitation.setRepeat}
        onPickRange={() => pickFrom(Math.max(0, playing))}
      />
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
    listProps: { followIndex: playing, paddingEnd: CONTROLS_ROOM },
    onMenu,
  };
}
