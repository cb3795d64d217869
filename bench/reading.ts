// The reading screens: opening from the cache, a juz from the mirror, virtualised
// scrolling, and the gap between ayahs in continuous recitation.
import type { Page } from 'playwright-core';
import { surahRecords } from '../tools/quran-mirror/data.ts';
import { atMost, type BenchContext, type BenchRow, median } from './types.ts';

/**
 * Openings per surah and CPU profile, for the cache rows only; the juz is opened three times.
 */
const RUNS = 25;

declare global {
  interface Window {
    /**
     * Both are 0 until they happen, and readOpenTimer takes a painted above 0 as the sign that the
     * run is over.
     */
    __benchOpen?: { tap: number; painted: number };
    __benchAudio?: { type: string; at: number }[];
  }
}

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('nav.nav-bar').waitFor({ timeout: 15_000 });
}

/**
 * Arms a watch for the next tap (the first of `events`) and for the first frame
 * that shows `selector` on a pushed screen. The frame is rendered right after
 * its animation-frame callbacks; a message posted from there is handled once it
 * has been painted, ahead of the work that the frame itself set off.
 */
export async function armOpenTimer(
  page: Page,
  selector: string,
  events: readonly string[] = ['click'],
): Promise<void> {
  await page.evaluate(
    ([wanted, types]) => {
      // A new object for each arming: a callback left from an earlier run still writes to its own
      // object and cannot alter the new timing.
      const timing = { tap: 0, painted: 0 };
      window.__benchOpen = timing;
      for (const type of types)
        document.addEventListener(
          type,
          (event) => {
            // Keeps the first of the events when several types are watched. The event's time stamp
            // counts from the same origin as performance.now(), so the two can be subtracted, and
            // it includes any delay before the listener ran. Capturing on the document sees the
            // tap ahead of handlers further down.
            timing.tap ||= event.timeStamp;
          },
          { capture: true, once: true },
        );
      const observer = new MutationObserver(() => {
        if (document.querySelector(`.nav-pushed:not(.nav-exiting) ${wanted}`) === null) return;
        // Disconnected before the frame is requested, so that later changes to the screen cannot
        // start a second measure and overwrite the first.
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            timing.painted = performance.now();
          };
          channel.port2.postMessage(null);
        });
      });
      // Only added or removed nodes wake the observer. Content already there when the watch is
      // armed is noticed no earlier than the next such change, so the previous screen should be
      // gone by then.
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [selector, events] as const,
  );
}

export async function readOpenTimer(page: Page): Promise<number> {
  // Needs armOpenTimer first: without it, or if the selector never shows, this fails after 20
  // seconds. The result stays in place, so a second read without a new arming returns the same
  // time.
  await page.waitForFunction(() => (window.__benchOpen?.painted ?? 0) > 0, undefined, { timeout: 20_000 });
  return page.evaluate(() => window.__benchOpen!.painted - window.__benchOpen!.tap);
}

/**
 * Surah numbers start at 1 and the records at 0. An unknown number throws here, before a wrong
 * name is typed into the search.
 */
function englishNameOf(number: number): string {
  const record = surahRecords()[number - 1];
  if (record === undefined) throw new Error(`no surah ${number}`);
  return record.englishName;
}

const pushed = (page: Page) => page.locator('.nav-pushed:not(.nav-exiting)').last();

/** Through the list: search the surah by name and tap its row; resolves once its first card is there. */
async function openSurah(page: Page, number: number, timed = false): Promise<number> {
  await page.getByRole('searchbox', { name: 'Rechercher une sourate' }).fill(englishNameOf(number));
  // The space after the number keeps surah 2 apart from 20 or 23, and the anchor keeps it apart
  // from 12.
  const row = page.getByRole('button', { name: new RegExp(`^${number} `) });
  await row.waitFor();
  // Armed once the row is there, so the search and its filtering stay out of the time.
  if (timed) await armOpenTimer(page, '.ayah-card');
  await row.click();
  await pushed(page).locator('.ayah-card').first().waitFor({ timeout: 20_000 });
  // The 0 of an untimed opening is a filler, which the callers ignore.
  return timed ? readOpenTimer(page) : 0;
}

async function openJuz(page: Page, juz: number, timed = false): Promise<number> {
  await page.getByRole('tab', { name: 'Juzz' }).click();
  // Must follow the click on the tab: the watch keeps the first click it sees, and would otherwise
  // time from the tab instead of the row.
  if (timed) await armOpenTimer(page, '.ayah-card');
  await page
    .locator('.juzz-tile')
    .nth(juz - 1)
    .click();
  await pushed(page).locator('.ayah-card').first().waitFor({ timeout: 20_000 });
  return timed ? readOpenTimer(page) : 0;
}

/**
 * Waits for the exiting screen to be detached too, so that the next opening starts from the list
 * alone.
 */
async function back(page: Page): Promise<void> {
  await pushed(page).getByRole('button', { name: 'Retour' }).click();
  await page.locator('.nav-pushed').waitFor({ state: 'detached' });
}

async function benchCacheOpening(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const cpu of [1, 4]) {
    const page = await ctx.newPage();
    await openApp(page, ctx.baseUrl);
    // The first openings fill the cache.
    for (const number of [2, 108]) {
      await openSurah(page, number);
      await back(page);
    }
    const cdp = await page.context().newCDPSession(page);
    // Set after the two openings that fill the cache, so those run at full speed in both profiles.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const times: Record<2 | 108, number[]> = { 2: [], 108: [] };
    for (let run = 0; run < RUNS; run++) {
      // The two surahs alternate within each run, so a slow drift during the session weighs on
      // both medians alike and hardly on their ratio.
      for (const number of [2, 108] as const) {
        times[number].push(await openSurah(page, number, true));
        await back(page);
      }
    }
    await page.context().close();
    // The ratio is taken from these unrounded medians and rounded afterwards: 33 ms over 30 ms
    // gives 1.1.
    const large = median(times[2]);
    const small = median(times[108]);
    const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
    rows.push(
      {
        name: `Sourate 2 depuis le cache${profile} : tap → première carte peinte (médiane)`,
        value: round(large, 1),
        unit: 'ms',
      },
      {
        name: `Sourate 108 depuis le cache${profile} : tap → première carte peinte (médiane)`,
        value: round(small, 1),
        unit: 'ms',
      },
      atMost(`Rapport sourate 2 / sourate 108${profile}`, round(large / small, 2), '×', 1.1),
    );
  }
  return rows;
}

async function benchJuz(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await openApp(page, ctx.baseUrl);
  const times: number[] = [];
  for (let run = 0; run < 3; run++) {
    times.push(await openJuz(page, 30, true));
    // The third opening is left on screen, since the scroll below runs on it.
    if (run < 2) await back(page);
  }

  // Top to bottom, a step per frame, watching for long tasks and long frames.
  const scroller = pushed(page).locator('.reading-scroll');
  // The whole scroll runs inside the page, so no round trip to the browser falls between two
  // frames.
  const scroll = await scroller.evaluate(async (node) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    // The browser reports only tasks of about 50 ms and more here, so a longest task of 0 means
    // that none reached that length.
    observer.observe({ type: 'longtask' });
    let cardsAtMiddle = 0;
    let mostCards = 0;
    let longestFrame = 0;
    let last = performance.now();
    // The bound ends the loop if the bottom is never reached, for instance because the height
    // keeps growing. At 240 px a step it allows for about 1,200,000 px.
    for (let guard = 0; guard < 5000; guard++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const cards = node.querySelectorAll('.ayah-card').length;
      mostCards = Math.max(mostCards, cards);
      // Taken once, on the first frame at or past the middle; 0 stands for not taken yet. The
      // height is read again on every frame. With a steady 12,000 px, the count is made at 6,000
      // px, after 25 steps.
      if (cardsAtMiddle === 0 && node.scrollTop >= node.scrollHeight / 2) cardsAtMiddle = cards;
      // The pixel of tolerance is needed because scrollTop can be fractional while the two heights
      // are rounded; an exact comparison might never hold at the bottom.
      if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) break;
      node.scrollBy(0, 240);
    }
    // Long tasks are reported after the fact, and disconnecting drops those not yet delivered, so
    // the last ones are given time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    // The leading 0 covers a scroll without long tasks, where the maximum of an empty list would
    // be -Infinity.
    return { longestTask: Math.max(0, ...longTasks), longestFrame, cardsAtMiddle, mostCards };
  });
  await page.context().close();
  return [
    {
      name: 'Juzz 30 : tap → première ligne peinte (médiane de 3)',
      value: round(median(times), 1),
      unit: 'ms',
    },
    atMost('Juzz 30 défilé jusqu’au milieu : cartes dans le DOM', scroll.cardsAtMiddle, 'cartes', 40),
    atMost(
      'Juzz 30 défilé de haut en bas : tâche la plus longue (longtask)',
      round(scroll.longestTask, 1),
      'ms',
      50,
    ),
    {
      name: 'Juzz 30 défilé de haut en bas : image la plus longue',
      value: round(scroll.longestFrame, 1),
      unit: 'ms',
    },
    {
      name: 'Juzz 30 défilé de haut en bas : cartes dans le DOM au plus',
      value: scroll.mostCards,
      unit: 'cartes',
    },
  ];
}

async function benchSurahMiddle(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage();
  await openApp(page, ctx.baseUrl);
  await openSurah(page, 2);
  const cards = await pushed(page)
    .locator('.reading-scroll')
    .evaluate(async (node) => {
      // An animation-frame callback runs before its frame is rendered. Waiting for a second one
      // lets the rows of the new position be laid out before the height is read again.
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // Measured rows change the height: go on until the middle stays put.
      for (let i = 0; i < 20; i++) {
        // Half of the scrollable distance, not of the height: 50,000 px of content in an 800 px
        // view gives 24,600.
        node.scrollTop = (node.scrollHeight - node.clientHeight) / 2;
        await frame();
      }
      return node.querySelectorAll('.ayah-card').length;
    });
  await page.context().close();
  return [atMost('Sourate 2 défilée jusqu’au milieu : cartes dans le DOM', cards, 'cartes', 40)];
}

interface GapCase {
  label: string;
  /** The option of the speed control, as shown. */
  speed: string;
  /** The option of the repeat control, as shown. */
  repeat: string;
  /**
   * The slowdown rate given to the browser; 1 means none.
   */
  cpu: number;
  /** Played from the files kept on the device, the network refusing any audio. */
  stored?: boolean;
}

/** The gaps between the end of an ayah and the start of what follows, over `transitions` moves. */
async function recitationGaps(ctx: BenchContext, gap: GapCase, transitions: number): Promise<number[]> {
  const page = await ctx.newPage();
  // Registered before openApp loads the page, because an init script runs only in documents
  // created afterwards, ahead of their own scripts.
  await page.addInitScript(() => {
    const events: { type: string; at: number }[] = [];
    window.__benchAudio = events;
    const seen = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    // Hooking play() on the prototype also catches audio elements that are never attached to the
    // document, which a query of the page would miss.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that plays several ayahs or repeats gets its listeners once; otherwise each
      // replay would record its events one more time.
      if (!seen.has(this)) {
        seen.add(this);
        // The event's own time stamp: when it happened, not when this listener ran.
        for (const type of ['ended', 'playing']) {
          this.addEventListener(type, (event) => events.push({ type, at: event.timeStamp }));
        }
      }
      // The promise of the real play() is handed back, so the app sees the same result or
      // rejection as without the hook.
      return play.call(this);
    };
  });
  await openApp(page, ctx.baseUrl);
  await openSurah(page, 2);
  const screen = pushed(page);
  if (gap.stored) {
    await screen.getByRole('button', { name: 'Télécharger la récitation' }).click();
    const dialog = page.getByRole('dialog', { name: 'Télécharger la récitation' });
    await dialog.getByRole('button', { name: 'Télécharger' }).click();
    await dialog.getByText(/sont enregistrés sur l’appareil/).waitFor({ timeout: 60_000 });
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // Blocked after the download, which needs these same addresses. From here on, a fallback to
    // the network fails instead of being timed as a stored file.
    await page.route('**/audio/**', (route) => route.abort('internetdisconnected'));
  }
  await screen.getByRole('combobox', { name: 'Vitesse de récitation' }).selectOption({ label: gap.speed });
  await screen.getByRole('combobox', { name: 'Répéter chaque verset' }).selectOption({ label: gap.repeat });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: gap.cpu });
  await screen.getByRole('button', { name: 'Écouter le verset 1' }).click();
  // Strictly more than the count: the first start follows no ayah, so ten moves need eleven
  // playing events.
  await page.waitForFunction(
    (count) => (window.__benchAudio ?? []).filter((e) => e.type === 'playing').length > count,
    transitions,
    { timeout: 60_000 },
  );
  const events = await page.evaluate(() => window.__benchAudio ?? []);
  // Back to the normal speed, so that the choice does not follow into the next case.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await screen.getByRole('combobox', { name: 'Vitesse de récitation' }).selectOption({ label: '1×' });
  await page.context().close();
  const gaps: number[] = [];
  // Each end is paired with the first start after it: ended at 300 and playing at 312 give a gap
  // of 12 ms. An end with no later start is left out, and starts beyond the wanted number of gaps
  // are ignored.
  for (let i = 0; i < events.length && gaps.length < transitions; i++) {
    if (events[i]!.type !== 'ended') continue;
    const next = events.slice(i + 1).find((e) => e.type === 'playing');
    if (next !== undefined) gaps.push(next.at - events[i]!.at);
  }
  return gaps;
}

async function benchRecitationGap(ctx: BenchContext, { storedOnly = false } = {}): Promise<BenchRow[]> {
  const transitions = 10;
  await fetch(`${ctx.baseUrl}/__mirror/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ toneMs: 300 }),
  });
  const rows: BenchRow[] = [];
  for (const cpu of [1, 4]) {
    const stored: GapCase = {
      label: 'fin d’un verset → lecture du suivant à 1×, depuis les fichiers enregistrés',
      speed: '1×',
      repeat: '1 fois',
      cpu,
      stored: true,
    };
    // The cases run one after another, each on its own page, so that no two recitations share the
    // CPU while they are timed.
    const cases: GapCase[] = storedOnly
      ? [stored]
      : [
          { label: 'fin d’un verset → lecture du suivant à 1×', speed: '1×', repeat: '1 fois', cpu },
          { label: 'fin d’un verset → lecture du suivant à 2×', speed: '2×', repeat: '1 fois', cpu },
          { label: 'fin d’un verset → sa répétition', speed: '1×', repeat: 'sans fin', cpu },
          stored,
        ];
    for (const gap of cases) {
      const gaps = await recitationGaps(ctx, gap, transitions);
      const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
      rows.push(
        atMost(
          `Récitation continue${profile} : ${gap.label} (médiane de ${gaps.length})`,
          round(median(gaps), 1),
          'ms',
          30,
        ),
        {
          name: `Récitation continue${profile} : ${gap.label}, écart le plus long`,
          value: round(Math.max(...gaps), 1),
          unit: 'ms',
        },
      );
    }
  }
  await fetch(`${ctx.baseUrl}/__mirror/faults`, { method: 'DELETE' });
  return rows;
}

// Surahs 111 to 114 are ayahs 6217 to 6236; the last of 111, 112 and 113 end a surah.
const SURAH_ENDS = new Set([6221, 6225, 6230]);

/** With « Enchaîner les sourates »: from the end of a surah's last ayah to the start of the next surah's first. */
async function surahBoundaryGaps(ctx: BenchContext, cpu: number): Promise<number[]> {
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    const events: { type: string; at: number; src: string }[] = [];
    (window as unknown as { __benchChain: typeof events }).__benchChain = events;
    const seen = new WeakSet<HTMLMediaElement>();
    // The source as it started: the app may let go of an ended one before this listener runs.
    const started = new WeakMap<HTMLMediaElement, string>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.has(this)) {
        seen.add(this);
        for (const type of ['ended', 'playing']) {
          this.addEventListener(type, (event) => {
            // The source is noted at each start, so that an end is filed under the ayah that was
            // playing even if the element's source has changed since.
            if (type === 'playing') started.set(this, this.src);
            events.push({ type, at: event.timeStamp, src: started.get(this) ?? this.src });
          });
        }
      }
      return play.call(this);
    };
  });
  await openApp(page, ctx.baseUrl);
  const navigation = page.getByRole('navigation', { name: 'Navigation principale' });
  await navigation.getByRole('button', { name: 'Réglages' }).click();
  // A click flips the switch, so this relies on the setting being off when the page opens.
  await page.getByRole('switch', { name: 'Enchaîner les sourates' }).click();
  await navigation.getByRole('button', { name: 'Coran' }).click();
  await openSurah(page, 111);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // Verse 5 is ayah 6221, the last of surah 111, so the first boundary comes after a single ayah
  // and the recitation then runs through to 6231.
  await pushed(page).getByRole('button', { name: 'Écouter le verset 5' }).click();
  const read = () =>
    page.evaluate(
      () => (window as unknown as { __benchChain: { type: string; at: number; src: string }[] }).__benchChain,
    );
  // 114:1 (6231) started: three boundaries crossed.
  await page.waitForFunction(
    () =>
      (window as unknown as { __benchChain: { type: string; src: string }[] }).__benchChain.some(
        (e) => e.type === 'playing' && e.src.endsWith('/6231.wav'),
      ),
    undefined,
    { timeout: 60_000 },
  );
  const events = await read();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();
  // An address ending in /6225.wav gives 6225. One without such an ending gives NaN, which is in
  // no set and equals no number, so its events drop out.
  const number = (src: string) => Number(/\/(\d+)\.wav$/.exec(src)?.[1]);
  const gaps: number[] = [];
  events.forEach((event, i) => {
    if (event.type !== 'ended' || !SURAH_ENDS.has(number(event.src))) return;
    // The start must be that of the very next ayah, 6226 after 6225, so a start of any other file
    // in between is not taken for the crossing.
    const next = events
      .slice(i + 1)
      .find((e) => e.type === 'playing' && number(e.src) === number(event.src) + 1);
    if (next !== undefined) gaps.push(next.at - event.at);
  });
  return gaps;
}

/** The gap across a surah's end when the recitation goes on into the next, both profiles. */
export async function benchSurahBoundary(ctx: BenchContext): Promise<BenchRow[]> {
  await fetch(`${ctx.baseUrl}/__mirror/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ toneMs: 300 }),
  });
  const rows: BenchRow[] = [];
  for (const cpu of [1, 4]) {
    const gaps = await surahBoundaryGaps(ctx, cpu);
    const profile = cpu === 1 ? '' : ` (CPU ÷${cpu})`;
    rows.push(
      atMost(
        `Récitation continue${profile} : fin d’une sourate → premier verset de la suivante (médiane de ${gaps.length})`,
        round(median(gaps), 1),
        'ms',
        30,
      ),
      {
        name: `Récitation continue${profile} : fin d’une sourate → la suivante, écart le plus long`,
        value: round(Math.max(...gaps), 1),
        unit: 'ms',
      },
    );
  }
  await fetch(`${ctx.baseUrl}/__mirror/faults`, { method: 'DELETE' });
  return rows;
}

/** Rows for the surah and juz reading screens and their recitation. */
export async function benchReading(ctx: BenchContext): Promise<BenchRow[]> {
  // BENCH_READING narrows the run to the cache openings or to the stored recitation. Unset or with
  // another value, all four groups run, each awaited before the next starts so that they do not
  // slow one another.
  if (process.env.BENCH_READING === 'cache') return benchCacheOpening(ctx);
  if (process.env.BENCH_READING === 'stored') return benchRecitationGap(ctx, { storedOnly: true });
  return [
    ...(await benchCacheOpening(ctx)),
    ...(await benchSurahMiddle(ctx)),
    ...(await benchJuz(ctx)),
    ...(await benchRecitationGap(ctx)),
  ];
}

/**
 * Scales, rounds and scales back: 84.56 with 1 digit becomes 845.6, then 846, then 84.6.
 */
function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
