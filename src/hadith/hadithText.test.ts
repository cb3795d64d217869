/*
 * Checks the exact string `_cleanHtml` leaves: a tag may span a line break because `[^>]*` matches
 * one, a bracketed note may not because `.` does not, and removed tags leave no space.
 */
import { describe, expect, it } from 'vitest';
import { _cleanHtml } from './hadithText.ts';

describe('_cleanHtml', () => {
  it.each([
    ['tags, one spanning lines', 'نص <b>تجريبي</b><br\n/>اول', 'نص تجريبياول'],
    ['a bracketed note', 'Test [note one] text [two]', 'Test text'],
    ['the shortest bracketed run', 'a [b] c [d] e', 'a c e'],
    ['a note spanning a line break, which stays', 'Test [note\nend] text', 'Test [note end] text'],
    ['runs of white space and the ends', '  نص \n\n\t تجريبي  ', 'نص تجريبي'],
    ['a tag hiding a note', 'a [<i>b</i>] c', 'a c'],
  ])('removes %s', (_, text, cleaned) => {
    expect(_cleanHtml(text)).toBe(cleaned);
  });
});
