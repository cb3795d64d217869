// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PRIVACY_FILE, privacyMarkdown } from './privacyMarkdown.ts';

describe('PRIVACY.md', () => {
  it('says what the « Confidentialité » screen says (npx tsx tools/privacyMarkdown.ts writes it)', () => {
    // Importing the generator writes nothing, so a change to the texts or to the Markdown alone
    // fails here.
    expect(readFileSync(PRIVACY_FILE, 'utf8')).toBe(privacyMarkdown());
  });
});
