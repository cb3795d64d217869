// Whether a build carries the hadith files the app reads: every collection's
// books.json and, for each book it lists, its hadiths (books/<i>.json, or the
// whole hadiths.json). Plain JavaScript: `npm run cap` runs it on Node 20,
// which reads no TypeScript.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The collections' folders, as in src/hadith/enums.ts (a test keeps them equal). */
export const COLLECTION_KEYS = ['bukhari', 'muslim', 'nasai', 'abudawud', 'ibnmajah', 'tirmidhi'];

export const IMPORT_COMMAND = 'npm run hadith:import';

function readJson(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { problem: error?.code === 'ENOENT' ? 'absent' : 'illisible' };
  }
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { problem: 'JSON invalide' };
  }
}

function collectionProblems(dataDir, key) {
  const dir = path.join(dataDir, key);
  const rel = (file) => `${key}/${file}`;
  const books = readJson(path.join(dir, 'books.json'));
  if (books.problem) return [`${rel('books.json')} : ${books.problem}`];
  if (!Array.isArray(books.value) || books.value.length === 0) {
    return [`${rel('books.json')} : aucun livre`];
  }
  const count = books.value.length;
  const whole = readJson(path.join(dir, 'hadiths.json'));
  if (whole.problem === undefined) {
    const file = whole.value;
    if (typeof file !== 'object' || file === null || Array.isArray(file)) {
      return [`${rel('hadiths.json')} : un objet est attendu`];
    }
    const missing = [];
    for (let i = 1; i <= count; i++) if (!Array.isArray(file[String(i)])) missing.push(i);
    return missing.length === 0 ? [] : [`${rel('hadiths.json')} : livres ${missing.join(', ')} absents`];
  }
  if (whole.problem !== 'absent') return [`${rel('hadiths.json')} : ${whole.problem}`];
  const problems = [];
  for (let i = 1; i <= count; i++) {
    const book = readJson(path.join(dir, 'books', `${i}.json`));
    if (book.problem) problems.push(`${rel(`books/${i}.json`)} : ${book.problem}`);
    else if (!Array.isArray(book.value)) problems.push(`${rel(`books/${i}.json`)} : un tableau est attendu`);
  }
  return problems;
}

/** What is missing or unreadable under `dataDir` (a build's assets/hadith_data), one line each; empty when all is there. */
export function hadithDataProblems(dataDir) {
  let present;
  try {
    present = new Set(readdirSync(dataDir));
  } catch {
    return [`aucun recueil : dossier ${path.basename(dataDir)} absent`];
  }
  return COLLECTION_KEYS.flatMap((key) =>
    present.has(key) ? collectionProblems(dataDir, key) : [`${key} : dossier absent`],
  );
}

const SHOWN = 8;

/** The French text for a build without its hadith files: what is wrong, the command that fixes it, and `rerun`, what to run again. */
export function missingHadithDataText(problems, { where, rerun }) {
  const shown = problems.slice(0, SHOWN).map((line) => `  - ${line}`);
  if (problems.length > SHOWN) shown.push(`  … et ${problems.length - SHOWN} autres`);
  return [
    `Données des hadiths absentes ou illisibles dans ${where} :`,
    ...shown,
    'Une version publiée sans elles aurait des écrans « Hadiths » vides.',
    `Importez-les : HADITH_SOURCE=<dossier ou adresse des données> ${IMPORT_COMMAND}`,
    `  (sans HADITH_SOURCE, ${IMPORT_COMMAND} les lit à leurs adresses publiques), puis : ${rerun}`,
  ].join('\n');
}
