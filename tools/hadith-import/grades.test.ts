// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gradeLabel, isGrade } from '../../src/hadith/grades.ts';

const here = dirname(fileURLToPath(import.meta.url));
const realSource = process.env.HADITH_SOURCE ?? resolve(here, '../../../shared/hadith-source');
const editions = join(realSource, 'fawazahmed0-hadith-api/editions');

// English words of the source's grades: none may be left in a French label.
const ENGLISH =
  /\b(sahih|hasan|daif|isnaad|sanad|after|before|mukhtasar|through|last|witness|and|agreed|very|upon)\b/i;

// A mirror URL in HADITH_SOURCE is no path on disk, so the suite is skipped then too, not only
// when the folder is absent.
describe.skipIf(!existsSync(editions))('the grades of the real data sets', () => {
  it('all read in French, cross-references included', () => {
    const labels = new Set<string>();
    for (const name of ['eng-muslim', 'eng-nasai', 'eng-abudawud', 'eng-ibnmajah', 'eng-tirmidhi']) {
      const edition = JSON.parse(
        gunzipSync(readFileSync(join(editions, `${name}.min.json.gz`))).toString('utf8'),
      ) as {
        hadiths: { grades: { grade: string }[] }[];
      };
      // The set keeps one copy of each distinct wording, so a grade repeated over many hadiths is
      // checked once.
      for (const h of edition.hadiths) for (const g of h.grades) if (isGrade(g.grade)) labels.add(g.grade);
    }
    // Without this floor, an empty set would pass the last check having tested nothing.
    expect(labels.size).toBeGreaterThan(100);
    const untranslated = [...labels].filter((g) => {
      const label = gradeLabel(g);
      // Equality catches a grade handed back unchanged but for outer spaces; the pattern catches
      // one only partly translated, such as a label still holding "after".
      return label === g.trim() || ENGLISH.test(label);
    });
    expect(untranslated).toEqual([]);
  });
});
