/*
 * Checks that stacked size patches fall back to one another, then unwind completely.
 */
import { describe, expect, it } from 'vitest';
import { restoreLayout, stubLayout } from './layout.ts';

describe('stubLayout', () => {
  it('sizes elements by class over an earlier patch, and restores jsdom’s sizes, the latest patch first', () => {
    const list = document.createElement('div');
    list.className = 'list';
    const other = document.createElement('div');
    stubLayout({ clientHeight: 800, offsetHeight: 80 });
    stubLayout({ clientHeight: { list: 3000 } });
    // `other` lacks the class, so the second patch defers to the first's 800.
    expect([list.clientHeight, other.clientHeight, other.offsetHeight]).toEqual([3000, 800, 80]);
    restoreLayout();
    expect([list.clientHeight, other.clientHeight, other.offsetHeight]).toEqual([0, 0, 0]);
    // Undone in the opposite order, the first patch's getter would be put back and stay.
    expect(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')).toBeUndefined();
  });
});
