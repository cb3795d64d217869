import BedtimeIcon from '@material-symbols/svg-400/rounded/bedtime.svg?react';
import SkipNextIcon from '@material-symbols/svg-400/rounded/skip_next-fill.svg?react';
import SkipPreviousIcon from '@material-symbols/svg-400/rounded/skip_previous-fill.svg?react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { PlaybackPosition, Subscription } from '../../platform/audioPlayer.ts';
import { CloseIcon, PauseIcon, PlayArrowIcon } from '../../ui/icons.ts';
import {
  clockTime,
  SLEEP_CHOICES,
  type SleepChoice,
  type SleepTimer,
  sleepLabel,
  spokenTime,
} from './sleepTimer.ts';
import './playerBar.css';

interface PlayerBarProps {
  /** « Al-Baqara · verset 255 », or null when nothing is under way: the bar then shows only `children`. */
  title: string | null;
  paused: boolean;
  onPause(): void;
  onResume(): void;
  onSkip(delta: 1 | -1): void;
  onSeek(seconds: number): void;
  position(): PlaybackPosition | null;
  onTime(listener: () => void): Subscription;
  sleep: SleepTimer;
  onSleep(choice: SleepChoice): void;
  onCancelSleep(): void;
  /** The speed and repeat controls: at the foot of the bar, and alone while nothing plays. */
  children: ReactNode;
  /** Told the bar's height each time it changes, for the room the list leaves under its last card. */
  onHeight(height: number): void;
}

/** The bar at the foot of a reading screen: the ayah under way, its controls, its time. */
export function PlayerBar({ title, children, onHeight, ...player }: PlayerBarProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onHeight(node.getBoundingClientRect().height));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, onHeight]);
  const open = title !== null;
  return (
    // A region once named: while nothing plays, it holds only the chips.
    <section
      ref={setNode}
      className="player-dock"
      data-open={open || undefined}
      aria-label={open ? 'Lecteur' : undefined}
    >
      {open && <PlayerMain title={title} {...player} />}
      {children}
    </section>
  );
}

function PlayerMain({
  title,
  paused,
  onPause,
  onResume,
  onSkip,
  onSeek,
  position,
  onTime,
  sleep,
  onSleep,
  onCancelSleep,
}: Omit<PlayerBarProps, 'children' | 'onHeight'> & { title: string }) {
  const time = usePosition(position, onTime, title);
  const slider = useSeekInput(onSeek);
  const duration = time?.duration ?? 0;
  const elapsed = Math.min(time?.position ?? 0, duration);
  const playLabel = paused ? 'Reprendre' : 'Pause';
  return (
    <div className="player-main">
      <div className="player-now">
        <p className="player-title" data-testid="player-title">
          {title}
        </p>
        <SleepControl timer={sleep} onChoose={onSleep} onCancel={onCancelSleep} />
      </div>
      <div className="player-seek">
        <span className="player-time" aria-hidden="true">
          {clockTime(elapsed)}
        </span>
        <input
          ref={slider}
          type="range"
          className="player-slider"
          aria-label="Position dans le verset"
          aria-valuetext={`${spokenTime(elapsed)} sur ${spokenTime(duration)}`}
          min={0}
          max={duration}
          step={1}
          value={elapsed}
          disabled={time === null}
          style={{ '--player-progress': duration > 0 ? `${(elapsed / duration) * 100}%` : '0%' } as object}
          // Read from the element's own events below; React's would miss a value set from outside.
          onChange={() => undefined}
        />
        <span className="player-time" aria-hidden="true">
          {clockTime(duration)}
        </span>
      </div>
      <div className="player-transport">
        <button
          type="button"
          className="player-button"
          aria-label="Verset précédent"
          title="Verset précédent"
          onClick={() => onSkip(-1)}
        >
          <SkipPreviousIcon width={28} height={28} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="player-button player-toggle"
          aria-label={playLabel}
          title={playLabel}
          onClick={paused ? onResume : onPause}
        >
          {paused ? (
            <PlayArrowIcon width={30} height={30} aria-hidden="true" />
          ) : (
            <PauseIcon width={28} height={28} aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          className="player-button"
          aria-label="Verset suivant"
          title="Verset suivant"
          onClick={() => onSkip(1)}
        >
          <SkipNextIcon width={28} height={28} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Each move of the seek bar seeks. Listened to on the element itself: React
 * drops an `input` event whose value was set by a script (assistive tools
 * do so), as it takes the value for its own.
 */
function useSeekInput(onSeek: (seconds: number) => void) {
  const ref = useRef<HTMLInputElement>(null);
  const latest = useRef(onSeek);
  latest.current = onSeek;
  useEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const seek = () => latest.current(Number(node.value));
    node.addEventListener('input', seek);
    return () => node.removeEventListener('input', seek);
  }, []);
  return ref;
}

/** Where the playing source stands, read again each time it moves, and as soon as `source` changes. */
function usePosition(
  position: () => PlaybackPosition | null,
  onTime: (listener: () => void) => Subscription,
  source: string,
): PlaybackPosition | null {
  const [time, setTime] = useState(position);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new ayah is read at once, before its first event.
  useEffect(() => {
    const read = () => setTime(position());
    read();
    const subscription = onTime(read);
    return () => subscription.cancel();
  }, [position, onTime, source]);
  return time;
}

/** Ticks each second while `running`, so that a countdown reads the clock afresh. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [running]);
  return now;
}

function SleepControl({
  timer,
  onChoose,
  onCancel,
}: {
  timer: SleepTimer;
  onChoose(choice: SleepChoice): void;
  onCancel(): void;
}) {
  const now = useNow(timer.kind === 'at');
  if (timer.kind !== 'off') {
    const label = sleepLabel(timer, now);
    return (
      <button
        type="button"
        className="playback-chip player-sleep"
        data-active="true"
        aria-label={`Annuler\u202f: ${label}`}
        title="Annuler l’arrêt programmé"
        onClick={onCancel}
      >
        <BedtimeIcon width={18} height={18} aria-hidden="true" />
        <span className="player-sleep-text">{label}</span>
        <CloseIcon width={18} height={18} aria-hidden="true" />
      </button>
    );
  }
  return (
    <span className="playback-chip player-sleep">
      <BedtimeIcon width={18} height={18} aria-hidden="true" />
      <select
        aria-label="Minuterie d’arrêt"
        value=""
        onChange={(event) => {
          const picked = SLEEP_CHOICES.find((option) => option.value === event.target.value);
          if (picked !== undefined) onChoose(picked.choice);
        }}
      >
        <option value="" disabled>
          Minuterie
        </option>
        {SLEEP_CHOICES.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </span>
  );
}
