// `npm run bench`: a production build served with the local mirror, measured
// in Debian's Chromium. Figures are compared within the same run.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildForMirror } from '../tests/e2e/build.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';
import { ROOT } from '../tests/e2e/paths.ts';
import { startMirrorServer } from '../tools/quran-mirror/mirror.ts';
import { benchDownload } from './download.ts';
import { benchFling } from './fling.ts';
import { benchFonts } from './fonts.ts';
import { benchApiClient, benchFirstLoad } from './frame.ts';
import { benchHadith } from './hadith.ts';
import { benchHadithSearch } from './hadithSearch.ts';
import { benchInstant } from './instant.ts';
import { benchList } from './list.ts';
import { benchOffline } from './offline.ts';
import { benchPages } from './pages.ts';
import { benchQuranSearch } from './quranSearch.ts';
import { benchReading, benchSurahBoundary } from './reading.ts';
import { benchSearchEverywhere } from './searchEverywhere.ts';
import { benchHadithKeystrokes } from './searchKeystrokes.ts';
import { benchSize } from './size.ts';
import { benchSplash } from './splash.ts';
import type { BenchContext, BenchRow } from './types.ts';

const outDir = path.join(ROOT, 'dist-bench');
/**
 * Each name is both the value BENCH_ONLY is matched against and the first column of the table.
 * Suites run in this order.
 */
const SUITES: [string, (ctx: BenchContext) => Promise<BenchRow[]>][] = [
  ['Cadre', benchFirstLoad],
  ['Client API', benchApiClient],
  ['Liste', benchList],
  ['Lancers', benchFling],
  ['Lecture', benchReading],
  ['Enchaînement', benchSurahBoundary],
  ['Pages', benchPages],
  ['Hadiths', benchHadith],
  [
    'Recherche de hadiths',
    async (ctx) => [...(await benchHadithSearch(ctx)), ...(await benchHadithKeystrokes(ctx))],
  ],
  ['Ouverture', benchSplash],
  ['Hors ligne', (ctx) => benchOffline(ctx, outDir)],
  ['Recherche Coran', benchQuranSearch],
  ['Rechercher partout', benchSearchEverywhere],
  ['Instantané', benchInstant],
  ['Téléchargement', benchDownload],
  ['Polices', benchFonts],
  ['Taille', async () => benchSize(outDir)],
];

// BENCH_ONLY=Hadiths runs one suite.
const only = process.env.BENCH_ONLY;
/**
 * The match is exact, accents and capitals included: "Pages" runs one suite, "pages" none, which
 * still builds, prints an empty table and exits with 0. An empty BENCH_ONLY runs them all.
 */
const suites = only ? SUITES.filter(([name]) => name === only) : SUITES;

// The build has to finish first: the server serves outDir, and the offline and size suites are
// handed the same folder.
await buildForMirror(outDir, { realHadithData: true });
/**
 * Port 0 lets the system choose a free port, so suites must take the address from ctx.baseUrl.
 */
const server = await startMirrorServer({ port: 0, staticDir: outDir });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
const ctx: BenchContext = {
  browser,
  baseUrl: server.url,
  // A context per call keeps storage and caches from leaking between pages. The caller closes it
  // through page.context().close(); browser.close() ends those left open.
  newPage: async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // tsx keeps function names through a helper that evaluated functions would miss.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    return page;
  },
};

/**
 * Declared outside the try, so rows measured before a failure still reach the table.
 */
const rows: [string, BenchRow][] = [];
let failed = false;
try {
  for (const [suite, run] of suites) {
    // Rows are added once the whole suite resolves: one that throws midway adds none, and the
    // suites after it are skipped.
    for (const row of await run(ctx)) rows.push([suite, row]);
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await server.close();
}

const table = rows.map(([suite, row]) => ({
  suite,
  mesure: row.name,
  valeur: `${row.value} ${row.unit}`,
  cible: row.target ?? '',
  '': row.pass === undefined ? '' : row.pass ? 'ok' : 'HORS CIBLE',
}));
console.table(table);
// Only a thrown error gives 1; a row marked HORS CIBLE still exits with 0.
process.exit(failed ? 1 : 0);
