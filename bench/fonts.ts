// What the first visit downloads against what the first screen uses, and
// whether a font face still arrives once texts are on screen (each late face
// makes the browser shape again every text of its family).
import type { Request } from 'playwright-core';
import { serviceWorkerInCharge } from '../tests/e2e/serviceWorker.ts';
import { type BenchContext, type BenchRow, median, roundTo } from './types.ts';

const RUNS = 3;
const kB = (bytes: number) => roundTo(bytes / 1024, 0);

interface FirstScreen {
  painted: number;
  /** The bytes of the page, its code and data fetched before the list was painted, fonts left out. */
  codeAndData: number;
  /** The bytes of the faces that the painted screen draws with. */
  faces: number;
  faceFiles: string[];
}

declare global {
  interface Window {
    __fonts?: { painted: number; firstScreen?: FirstScreen };
  }
}

/**
 * Once the surah list is painted, notes what that screen uses: the code and
 * data fetched so far, and the faces its visible texts are drawn with, found
 * from the style sheets' @font-face rules (family, weight, style, ranges).
 */
function watchFirstScreen(): void {
  const state: { painted: number; firstScreen?: FirstScreen } = { painted: 0 };
  window.__fonts = state;
  interface Face {
    family: string;
    weight: number;
    style: string;
    ranges: [number, number][];
    url: string;
  }
  const facesOf = (): Face[] => {
    const faces: Face[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(rules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const read = (name: string) => rule.style.getPropertyValue(name).trim();
        const url = /url\("?([^")]+)"?\)/.exec(read('src'))?.[1];
        if (url === undefined) continue;
        const ranges = (read('unicode-range') || 'U+0-10FFFF').split(',').map((part): [number, number] => {
          const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
          return [Number.parseInt(from!, 16), Number.parseInt(to!, 16)];
        });
        faces.push({
          family: read('font-family').replace(/["']/g, ''),
          weight: Number.parseInt(read('font-weight') || '400', 10),
          style: read('font-style') || 'normal',
          ranges,
          url: new URL(url, sheet.href ?? location.href).href,
        });
      }
    }
    return faces;
  };
  /** The face a character is drawn with: the first family of the list with a face covering it, its nearest weight. */
  const faceFor = (faces: Face[], families: string[], weight: number, style: string, code: number) => {
    for (const family of families) {
      const covering = faces.filter(
        (face) =>
          face.family === family &&
          face.style === style &&
          face.ranges.some(([a, b]) => code >= a && code <= b),
      );
      if (covering.length === 0) continue;
      return covering.reduce((a, b) => (Math.abs(b.weight - weight) < Math.abs(a.weight - weight) ? b : a));
    }
    return undefined;
  };
  const measure = (): FirstScreen => {
    const faces = facesOf();
    const used = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || node.textContent === null || node.textContent.trim() === '') continue;
      const rect = element.getBoundingClientRect();
      if (rect.bottom < 0 || rect.top > innerHeight || rect.width === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;
      const families = style.fontFamily.split(',').map((family) => family.trim().replace(/["']/g, ''));
      const weight = Number.parseInt(style.fontWeight, 10);
      for (const char of node.textContent) {
        const face = faceFor(faces, families, weight, style.fontStyle, char.codePointAt(0)!);
        if (face !== undefined) used.add(face.url);
      }
    }
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const bodyOf = (url: string) => entries.find((entry) => entry.name === url)?.decodedBodySize ?? 0;
    const codeAndData =
      navigation.decodedBodySize +
      entries
        .filter((entry) => !entry.name.endsWith('.woff2'))
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
    return {
      painted: performance.now(),
      codeAndData,
      faces: [...used].reduce((sum, url) => sum + bodyOf(url), 0),
      faceFiles: [...used].map((url) => url.split('/').pop()!),
    };
  };
  const poll = () => {
    const row = document.querySelector('.surah-tile');
    const shown =
      document.querySelector('[data-testid="splash"]') === null &&
      row !== null &&
      getComputedStyle(row).visibility === 'visible';
    if (!shown) {
      requestAnimationFrame(poll);
      return;
    }
    // The faces the frame asked for arrive after it: the rows are measured once they have.
    document.fonts.ready.then(() => {
      state.painted = performance.now();
      state.firstScreen = measure();
    });
  };
  requestAnimationFrame(poll);
}

interface FirstVisit {
  /** Every file the page and its service worker downloaded, each once. */
  total: number;
  fonts: number;
  firstScreen: FirstScreen;
}

async function firstVisit(ctx: BenchContext): Promise<FirstVisit> {
  const page = await ctx.newPage();
  const sizes = new Map<string, Promise<number>>();
  const note = (request: Request) => {
    if (sizes.has(request.url()) || request.url().startsWith('data:')) return;
    sizes.set(
      request.url(),
      request
        .response()
        .then((response) => response?.body())
        .then((body) => body?.length ?? 0)
        .catch(() => 0),
    );
  };
  page.context().on('requestfinished', note);
  await page.addInitScript(watchFirstScreen);
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => window.__fonts?.firstScreen !== undefined, null, { timeout: 30_000 });
  const firstScreen = (await page.evaluate(() => window.__fonts!.firstScreen))!;
  // The worker installs once its precache is complete.
  await serviceWorkerInCharge(page);
  await page.waitForLoadState('networkidle');
  const entries = await Promise.all([...sizes].map(async ([url, size]) => [url, await size] as const));
  await page.context().close();
  return {
    total: entries.reduce((sum, [, size]) => sum + size, 0),
    fonts: entries.filter(([url]) => url.endsWith('.woff2')).reduce((sum, [, size]) => sum + size, 0),
    firstScreen,
  };
}

declare global {
  interface Window {
    __late?: {
      faces: { name: string; start: number; end: number }[];
      tasks: { start: number; duration: number }[];
    };
  }
}

/** Notes each font file requested, and each long task, on the page's clock. */
function watchFaces(): void {
  const late = {
    faces: [] as { name: string; start: number; end: number }[],
    tasks: [] as { start: number; duration: number }[],
  };
  window.__late = late;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.endsWith('.woff2'))
        late.faces.push({
          name: entry.name.split('/').pop()!,
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        });
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      late.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface LateFaces {
  /** Faces requested once the surah list was painted, up to the hadith cards that need Latin extended. */
  late: string[];
  /** The longest task from the tap on the book to the cards' faces all loaded, a few cards down. */
  longestTask: number;
  /** The longest task begun within 100 ms of a late face's arrival: the texts of its family shaped again. */
  afterLateFace: number;
}

/**
 * A first run: the list, then « Hadiths », « Sahih Muslim » and its first book,
 * whose first card names « Abū Bakr » (a character of Raleway's Latin extended
 * face), scrolled down a few cards.
 */
async function lateFaces(ctx: BenchContext, rate: number): Promise<LateFaces> {
  const page = await ctx.newPage();
  await page.addInitScript(watchFaces);
  await page.addInitScript(watchFirstScreen);
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => (window.__fonts?.painted ?? 0) > 0, null, { timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.getByRole('button', { name: 'Hadiths' }).click();
  await page.getByRole('button', { name: /^Sahih Muslim/ }).click();
  const book = page.locator('.nav-pushed').last().locator('.hadith-virtual-item[data-index="0"] button');
  await book.waitFor({ timeout: 30_000 });
  const tapAt = await page.evaluate(() => performance.now());
  await book.tap();
  const scroller = page.locator('.nav-pushed').last().locator('.hadith-scroll');
  await scroller.locator('.hadith-card').first().waitFor({ timeout: 60_000 });
  for (let i = 0; i < 6; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  }
  await page.evaluate(() => document.fonts.ready);
  const endAt = await page.evaluate(() => performance.now());
  const result = await page.evaluate(
    ([from, to]) => {
      const { faces, tasks } = window.__late!;
      const painted = window.__fonts!.painted;
      const late = faces.filter((face) => face.start > painted);
      const longest = (list: typeof tasks) => Math.max(0, ...list.map((t) => t.duration));
      return {
        late: late.map((face) => face.name),
        longestTask: longest(tasks.filter((t) => t.start + t.duration >= from && t.start <= to)),
        afterLateFace: longest(
          tasks.filter((t) => late.some((face) => t.start >= face.end && t.start <= face.end + 100)),
        ),
      };
    },
    [tapAt, endAt] as const,
  );
  await page.context().close();
  return result;
}

export async function benchFonts(ctx: BenchContext): Promise<BenchRow[]> {
  const visits: FirstVisit[] = [];
  for (let i = 0; i < RUNS; i++) visits.push(await firstVisit(ctx));
  const total = median(visits.map((visit) => visit.total));
  const used = median(visits.map((visit) => visit.firstScreen.codeAndData + visit.firstScreen.faces));
  const rows: BenchRow[] = [
    {
      name: 'Première visite, octets (page et précache du service worker)',
      value: kB(total),
      unit: 'kB',
      target: `limite : ce qu’utilise le premier écran, ${kB(used)} kB`,
    },
    { name: 'Première visite : rapport à la limite', value: roundTo(total / used, 2), unit: '×' },
    { name: 'Première visite : faces de police', value: kB(median(visits.map((v) => v.fonts))), unit: 'kB' },
    {
      name: `Premier écran : code et données (${kB(median(visits.map((v) => v.firstScreen.codeAndData)))} kB) et faces dessinées (${visits[0]!.firstScreen.faceFiles.length})`,
      value: kB(median(visits.map((v) => v.firstScreen.faces))),
      unit: 'kB',
    },
  ];
  for (const rate of [1, 4]) {
    const runs: LateFaces[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await lateFaces(ctx, rate));
    const profile = rate === 1 ? '' : `, CPU ÷${rate}`;
    const late = runs.map((run) => run.late.filter((name) => name.includes('latin-ext')).length);
    rows.push(
      {
        name: `Faces Latin étendu chargées après la liste, jusqu’aux cartes qui en ont besoin${profile} (médiane)`,
        value: median(late),
        unit: 'faces',
        target: '0',
        pass: median(late) === 0,
      },
      {
        name: `Plus longue tâche (≥ 50 ms) qui suit l’arrivée d’une face tardive (textes de sa famille remis en forme)${profile} (médiane)`,
        value: roundTo(median(runs.map((run) => run.afterLateFace)), 0),
        unit: 'ms',
        target: '0',
        pass: median(runs.map((run) => run.afterLateFace)) === 0,
      },
      {
        name: `Livre de hadiths : toucher → cartes en Latin étendu défilées, plus longue tâche${profile} (médiane)`,
        value: roundTo(median(runs.map((run) => run.longestTask)), 0),
        unit: 'ms',
      },
    );
    if (rate === 1) console.log('faces après la liste :', runs.map((run) => run.late.join(' ')).join(' | '));
  }
  return rows;
}
