// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { classHandles, specClassHandles } from './e2eHandles.ts';

// Feeds single source lines to the class-locator check, then runs the same check over the real
// specs in tests/e2e, so a class selector added there fails this suite.
describe('classHandles', () => {
  it.each([
    ["page.locator('.hadith-card')", true],
    ['page.locator(".nav-pushed").last()', true],
    ['screen.locator(`.hadith-virtual-item[data-index="3"]`)', true],
    ["page.locator('div.settings-radio-row')", true],
    ["page.locator('main .reading-scroll')", true],
    ["row.locator( '.badge' )", true],
    ['page.locator(\'[data-index="3"]\')', false],
    ['card.locator(\'[lang="ar"]\')', false],
    ['page.locator(\'md-radio[aria-label="Amiri"]\')', false],
    ["page.getByRole('button', { name: 'Aller' })", false],
    ["page.getByText('n°8a. suite')", false],
    ["page.locator(':not([aria-hidden])')", false],
    ['const cls = ".hadith-card";', false],
  ])('%s → %s', (line, flagged) => {
    expect(classHandles(`// a spec\n${line}\n`)).toEqual(flagged ? [`2: ${line.trim()}`] : []);
  });
});

describe('the journeys', () => {
  it('pick no element by class: the page objects hold the handles', () => {
    // Files without a hit get no key, so a failure shows just the offending specs and lines.
    expect(specClassHandles(path.resolve(import.meta.dirname, '../tests/e2e'))).toEqual({});
  });
});
