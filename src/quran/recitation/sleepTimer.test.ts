/*
 * Checks the sleep timer as plain functions: how lengths are written and spoken, how a choice
 * becomes a timer, what that timer shows and when it ends the recitation. The current time is
 * passed in as a number, so no fake clock is needed. Lengths given to `clockTime` and `spokenTime`
 * are in seconds, while the timer's own values are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTime,
  endsAfter,
  remainingMs,
  SLEEP_CHOICES,
  SLEEP_OFF,
  type SleepTimer,
  sleepLabel,
  sleepReducer,
  spokenTime,
} from './sleepTimer.ts';

/**
 * Named because it looks like an ordinary space in a failing comparison, yet the two are not
 * equal.
 */
const NBSP = '\u00a0';

describe('clockTime', () => {
  // 3725 is 3600 + 2 × 60 + 5, and minutes are padded once hours appear. Fractions are dropped, so
  // 0.9 reads 0:00; NaN, infinity and negatives count as 0.
  it.each([
    [0, '0:00'],
    [0.9, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-3, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockTime(seconds)).toBe(text);
  });
});

describe('spokenTime', () => {
  // Parts equal to zero are left out, as the minutes are in 3601, but 0 itself must still say
  // something. The plural starts above 1.
  it.each([
    [0, `0${NBSP}seconde`],
    [1, `1${NBSP}seconde`],
    [12, `12${NBSP}secondes`],
    [60, `1${NBSP}minute`],
    [65, `1${NBSP}minute 5${NBSP}secondes`],
    [125, `2${NBSP}minutes 5${NBSP}secondes`],
    [3601, `1${NBSP}heure 1${NBSP}seconde`],
  ])('%s s is said « %s »', (seconds, text) => {
    expect(spokenTime(seconds)).toBe(text);
  });
});

describe('sleepReducer', () => {
  it('times a choice of minutes from now, keeps the others as they are, and a cancel turns it off', () => {
    const at = sleepReducer(SLEEP_OFF, {
      type: 'choose',
      choice: { kind: 'minutes', minutes: 15 },
      now: 1000,
    });
    // Minutes become an absolute end: 1000 + 900,000 = 901,000 ms. The chosen 15 is kept beside
    // it.
    expect(at).toEqual({ kind: 'at', endsAt: 1000 + 15 * 60_000, minutes: 15 });
    // A new choice replaces the running one.
    expect(sleepReducer(at, { type: 'choose', choice: { kind: 'surah' }, now: 2000 })).toEqual({
      kind: 'surah',
    });
    expect(sleepReducer(at, { type: 'cancel' })).toEqual(SLEEP_OFF);
  });

  it('offers 15, 30, 45 and 60 minutes, then the end of the verse and of the surah', () => {
    expect(SLEEP_CHOICES.map((option) => option.label)).toEqual([
      `Arrêt dans 15${NBSP}min`,
      `Arrêt dans 30${NBSP}min`,
      `Arrêt dans 45${NBSP}min`,
      `Arrêt dans 60${NBSP}min`,
      'À la fin du verset',
      'À la fin de la sourate',
    ]);
  });
});

describe('what the running timer shows', () => {
  const timer: SleepTimer = { kind: 'at', endsAt: 900_000, minutes: 15 };
  // The label rounds up to a full second: 899,999 ms left still reads 15:00, and 500 ms reads
  // 0:01. Past the end, the time left stays at 0 instead of going negative.
  it.each([
    [0, 900_000, 'Arrêt dans 15:00'],
    [1, 899_999, 'Arrêt dans 15:00'],
    [1000, 899_000, 'Arrêt dans 14:59'],
    [899_500, 500, 'Arrêt dans 0:01'],
    [900_000, 0, 'Arrêt dans 0:00'],
    [1_000_000, 0, 'Arrêt dans 0:00'],
  ])('at %s ms: %s ms left, « %s »', (now, left, label) => {
    expect(remainingMs(timer, now)).toBe(left);
    expect(sleepLabel(timer, now)).toBe(label);
  });

  // These two wait for an event rather than a time, so the time left is null, not 0, which would
  // mean a timer that has run out.
  it.each([
    [{ kind: 'ayah' } as const, 'Arrêt à la fin du verset'],
    [{ kind: 'surah' } as const, 'Arrêt à la fin de la sourate'],
  ])('%o reads « %s », with no time left to count', (untimed, label) => {
    expect(sleepLabel(untimed, 0)).toBe(label);
    expect(remainingMs(untimed, 0)).toBeNull();
  });
});

describe('endsAfter', () => {
  // Positions 0–2 are one surah, 3–4 the next (a juz).
  const sameSurah = (a: number, b: number) => a < 3 === b < 3;
  // From 2 to 3 the surah changes, so the recitation stops; from 2 to 2 its last ayah is being
  // repeated and it goes on. The timed row ends at 0 and still gives false: `endsAfter` looks at
  // ayahs and leaves the clock to its caller.
  it.each([
    ['off', SLEEP_OFF, 0, 1, false],
    ['a timed one', { kind: 'at', endsAt: 0, minutes: 15 } as const, 2, 3, false],
    ['the end of the verse, an ayah repeated', { kind: 'ayah' } as const, 1, 1, true],
    ['the end of the verse, moving on', { kind: 'ayah' } as const, 1, 2, true],
    ['the end of the surah, within it', { kind: 'surah' } as const, 1, 2, false],
    ['the end of the surah, its last ayah repeated', { kind: 'surah' } as const, 2, 2, false],
    ['the end of the surah, into the next one', { kind: 'surah' } as const, 2, 3, true],
    ['the end of the surah, nothing after', { kind: 'surah' } as const, 4, null, true],
  ])('%s', (_, timer, ended, following, stops) => {
    expect(endsAfter(timer as SleepTimer, ended, following, sameSurah)).toBe(stops);
  });
});
