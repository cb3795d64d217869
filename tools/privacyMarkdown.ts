// PRIVACY.md is the « Confidentialité » screen's text: `npx tsx tools/privacyMarkdown.ts`
// writes it again after a change of src/screens/settings/aboutTexts.ts (a test
// fails until then).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  type AboutPart,
  PRIVACY_INTRO,
  PRIVACY_PARTS,
  PRIVACY_TITLE,
} from '../src/screens/settings/aboutTexts.ts';

export const PRIVACY_FILE = path.resolve(import.meta.dirname, '../PRIVACY.md');

const partMarkdown = ({ heading, paragraphs = [], items = [], after = [] }: AboutPart) =>
  [`## ${heading}`, ...paragraphs, items.map((item) => `- ${item}`).join('\n'), ...after]
    .filter((block) => block !== '')
    .join('\n\n');

export function privacyMarkdown(): string {
  return `${[`# ${PRIVACY_TITLE} de Selvane`, PRIVACY_INTRO, ...PRIVACY_PARTS.map(partMarkdown)].join('\n\n')}\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  writeFileSync(PRIVACY_FILE, privacyMarkdown());
}
