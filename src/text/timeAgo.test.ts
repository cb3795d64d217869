import { describe, expect, it } from 'vitest';
import { timeAgo } from './timeAgo.ts';

const at = (text: string) => new Date(text).getTime();

describe('timeAgo', () => {
  it.each([
    ['2026-03-10T12:00:00', '2026-03-10T12:00:40', 'à l’instant'],
    ['2026-03-10T12:00:00', '2026-03-10T12:05:30', 'il y a 5 min'],
    ['2026-03-10T12:00:00', '2026-03-10T12:59:59', 'il y a 59 min'],
    ['2026-03-10T08:00:00', '2026-03-10T11:20:00', 'il y a 3 h'],
    // Late last night, read in the early morning: yesterday, though only a few hours ago.
    ['2026-03-09T23:30:00', '2026-03-10T01:00:00', 'hier'],
    ['2026-03-09T08:00:00', '2026-03-10T20:00:00', 'hier'],
    ['2026-03-06T12:00:00', '2026-03-10T09:00:00', 'il y a 4 jours'],
    ['2026-03-02T12:00:00', '2026-03-10T09:00:00', 'le 2 mars'],
    ['2025-12-24T12:00:00', '2026-03-10T09:00:00', 'le 24 décembre 2025'],
    // A clock put back since: never « il y a -3 min ».
    ['2026-03-10T12:03:00', '2026-03-10T12:00:00', 'à l’instant'],
  ])('from %s to %s reads « %s »', (then, now, text) => {
    expect(timeAgo(at(then), at(now))).toBe(text);
  });
});
