// The sleep timer of the player bar: a choice, what it shows while it runs,
// and when it ends the recitation. Nothing here touches a player or a clock;
// times are handed in, in milliseconds.

export type SleepChoice =
  | { readonly kind: 'minutes'; readonly minutes: number }
  | { readonly kind: 'ayah' }
  | { readonly kind: 'surah' };

export type SleepTimer =
  | { readonly kind: 'off' }
  /** The recitation ends at `endsAt` (the clock's milliseconds). */
  | { readonly kind: 'at'; readonly endsAt: number; readonly minutes: number }
  /** It ends when the ayah sounding now has played to its end. */
  | { readonly kind: 'ayah' }
  /** It ends when the last ayah of the surah sounding now has played. */
  | { readonly kind: 'surah' };

export const SLEEP_OFF: SleepTimer = { kind: 'off' };

export const SLEEP_MINUTES: readonly number[] = [15, 30, 45, 60];

/** What the timer's list offers, in order, each with its value in the list. */
export const SLEEP_CHOICES: readonly { value: string; label: string; choice: SleepChoice }[] = [
  ...SLEEP_MINUTES.map((minutes) => ({
    value: String(minutes),
    label: `Arrêt dans ${minutes}\u00a0min`,
    choice: { kind: 'minutes', minutes } as const,
  })),
  { value: 'ayah', label: 'À la fin du verset', choice: { kind: 'ayah' } },
  { value: 'surah', label: 'À la fin de la sourate', choice: { kind: 'surah' } },
];

export type SleepAction =
  | { readonly type: 'choose'; readonly choice: SleepChoice; readonly now: number }
  /** A tap on the running timer, or the recitation has ended some other way. */
  | { readonly type: 'cancel' };

export function sleepReducer(_state: SleepTimer, action: SleepAction): SleepTimer {
  if (action.type === 'cancel') return SLEEP_OFF;
  const { choice, now } = action;
  if (choice.kind !== 'minutes') return choice;
  return { kind: 'at', endsAt: now + choice.minutes * 60_000, minutes: choice.minutes };
}

/** Milliseconds left on a timed choice, never below 0; null for the others. */
export function remainingMs(timer: SleepTimer, now: number): number | null {
  return timer.kind === 'at' ? Math.max(0, timer.endsAt - now) : null;
}

/**
 * Whether the recitation stops once an ayah has ended rather than go on with
 * `following` (null: nothing follows). `sameSurah` tells whether two
 * positions of the list belong to one surah.
 */
export function endsAfter(
  timer: SleepTimer,
  ended: number,
  following: number | null,
  sameSurah: (a: number, b: number) => boolean,
): boolean {
  if (timer.kind === 'ayah') return true;
  if (timer.kind === 'surah') return following === null || !sameSurah(ended, following);
  return false;
}

/** « 1:05 », « 12:00 », « 1:02:05 »: a length in seconds as a clock shows it. */
export function clockTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

const unit = (n: number, word: string) => `${n}\u00a0${word}${n > 1 ? 's' : ''}`;

/** « 1 minute 5 secondes »: a length in seconds as a screen reader should say it. */
export function spokenTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const parts = [h > 0 ? unit(h, 'heure') : '', m > 0 ? unit(m, 'minute') : ''].filter((p) => p !== '');
  if (s > 0 || parts.length === 0) parts.push(unit(s, 'seconde'));
  return parts.join(' ');
}

/** What the running timer shows: « Arrêt dans 14:59 », « Arrêt à la fin du verset ». */
export function sleepLabel(timer: SleepTimer, now: number): string {
  switch (timer.kind) {
    case 'at':
      // Rounded up: the last second reads 0:01, not 0:00.
      return `Arrêt dans ${clockTime(Math.ceil(remainingMs(timer, now)! / 1000))}`;
    case 'ayah':
      return 'Arrêt à la fin du verset';
    case 'surah':
      return 'Arrêt à la fin de la sourate';
    default:
      return '';
  }
}
