/*
 * Shows the speed list, the repeat setting and the button that picks a range. It keeps no state:
 * the values come in as props, and each choice goes out through a callback, to show only once the
 * parent passes the new value back. Speed and repeat counts share `NumberSelect`, which turns
 * numbers into option strings and back.
 */
import RepeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?react';
import SpeedIcon from '@material-symbols/svg-400/rounded/speed.svg?react';
import { CloseIcon } from '../../ui/icons.ts';
import { NumberSelect } from './NumberSelect.tsx';
import { REPEAT_COUNTS, type Repeat } from './repeatPlan.ts';
import { PLAYBACK_SPEEDS, speedLabel } from './speeds.ts';
import './playbackControls.css';

/**
 * 3 gives « 3 fois » and infinity « sans fin »; an endless count also survives the list, as
 * "Infinity" reads back as the same number.
 */
export function timesLabel(times: number): string {
  return times === Number.POSITIVE_INFINITY ? 'sans fin' : `${times} fois`;
}

interface PlaybackControlsProps {
  /**
   * Has to be one of `PLAYBACK_SPEEDS`, or no option of the list matches it.
   */
  speed: number;
  repeat: Repeat;
  /** The numbers shown for a range's ends, as their cards show them. */
  rangeLabel(from: number, to: number): string;
  onSpeed(speed: number): void;
  /**
   * Receives a whole new setting, not a change to the current one: clearing a range sends one play
   * of each ayah, and the range's ends are gone.
   */
  onRepeat(repeat: Repeat): void;
  onPickRange(): void;
}

/** Speed and repeat of the recitation, at the foot of a reading screen. */
export function PlaybackControls({
  speed,
  repeat,
  rangeLabel,
  onSpeed,
  onRepeat,
  onPickRange,
}: PlaybackControlsProps) {
  // A range takes the place of the count list, so the count can't be changed here until the range
  // is cleared. For single ayahs, `|| undefined` leaves `data-active` off at 1 time, where a plain
  // false would be written out as "false" and still match a selector on the attribute alone.
  return (
    <div className="playback-controls" role="toolbar" aria-label="Écoute">
      <span className="playback-chip">
        <SpeedIcon width={18} height={18} aria-hidden="true" />
        <NumberSelect
          ariaLabel="Vitesse de récitation"
          values={PLAYBACK_SPEEDS}
          value={speed}
          labelOf={speedLabel}
          onChange={onSpeed}
        />
      </span>
      {repeat.kind === 'range' ? (
        <span className="playback-chip playback-range" data-active="true">
          <RepeatIcon width={18} height={18} aria-hidden="true" />
          <span>{`${rangeLabel(repeat.from, repeat.to)} · ${timesLabel(repeat.times)}`}</span>
          <button
            type="button"
            className="playback-clear"
            aria-label="Arrêter la répétition de la plage"
            title="Arrêter la répétition de la plage"
            onClick={() => onRepeat({ kind: 'ayah', times: 1 })}
          >
            <CloseIcon width={18} height={18} aria-hidden="true" />
          </button>
        </span>
      ) : (
        <span className="playback-chip" data-active={repeat.times > 1 || undefined}>
          <RepeatIcon width={18} height={18} aria-hidden="true" />
          <NumberSelect
            ariaLabel="Répéter chaque verset"
            values={REPEAT_COUNTS}
            value={repeat.times}
            labelOf={timesLabel}
            onChange={(times) => onRepeat({ kind: 'ayah', times })}
          />
        </span>
      )}
      <button type="button" className="playback-chip playback-pick" onClick={onPickRange}>
        Plage…
      </button>
    </div>
  );
}
