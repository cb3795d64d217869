// The hadith screens, on the journeys' made-up data and, where they have been
// imported, on the real data sets. The files are read here too, to
// pick what to look at; what the screens should show is written out for the
// made-up data, and for the real sets worded here from the files' own fields.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures.ts';
import {
  collectionName,
  HadithList,
  hadithEnglish,
  hadithFrench,
  hadithNumber,
  scrollToEntry,
} from './pages/HadithScreens.ts';
import { ImmersiveScreen } from './pages/ReadingScreen.ts';
import { topScreen } from './pages/screens.ts';
import { E2E_HADITH_DATA } from './paths.ts';
import { REAL_DATA_SKIPPED, REAL_HADITH_DATA, realHadithsAtHand } from './realHadiths.ts';

/**
 * One language's text of a hadith. `body` finds a version by its `lang`, and `grades` is read from
 * the first version of the list. A grade may come without a grader's name, in which case the
 * screen is expected to open the line with the grade itself.
 */
interface Version {
  lang: string;
  body: string;
  grades: { graded_by: string | null; grade: string }[];
}
/**
 * Here `hadithNumber` is the number a reader cites, such as "13" or "8a". It may be blank or the
 * word "null", and the hadith is then named by its place: `idInBook`, or its index plus one where
 * that is absent.
 */
interface RawHadith {
  bookNumber: string;
  hadithNumber: string;
  idInBook?: number;
  hadith: Version[];
}
/**
 * `bookNumber` is the number the book is cited by, not its place in the collection. The helpers
 * below take the place, from 1: in the made-up Muslim, place 2 holds the book cited as "1",
 * because an introduction comes first.
 */
interface RawBook {
  bookNumber: string;
  book: { lang: string; name: string }[];
  numberOfHadith: number;
}

/**
 * Parsed files by full path, so that the two data sets stay apart though their collections share
 * names. The same objects are handed to each test of the process: a test that changed one would
 * change what later tests expect.
 */
const cache = new Map<string, unknown>();
/**
 * Reads a file once, on first request, and throws if it is missing. `T` is a bare cast: nothing
 * checks the file against it.
 */
function read<T>(dir: string, key: string, file: 'books.json' | 'hadiths.json'): T {
  const where = path.join(dir, key, file);
  if (!cache.has(where)) {
    // When a `books` folder exists it is read in place of hadiths.json. A name such as "12.json"
    // gives the key "12". The order of the folder listing does not matter, since JavaScript walks
    // whole-number keys in ascending order, and the `find` and `reduce` calls below rely on that.
    const byBook = path.join(dir, key, 'books');
    // The hadiths as one object by book number, from whichever layout is there.
    const value =
      file === 'hadiths.json' && existsSync(byBook)
        ? Object.fromEntries(
            readdirSync(byBook).map((name) => [
              String(Number.parseInt(name, 10)),
              JSON.parse(readFileSync(path.join(byBook, name), 'utf8')),
            ]),
          )
        : JSON.parse(readFileSync(where, 'utf8'));
    // Kept under the path of hadiths.json even when the value was put together from the `books`
    // folder, so the next call finds it without looking at the disk.
    cache.set(where, value);
  }
  return cache.get(where) as T;
}

/** What the screens should show of a data set: a book's heading, a card's number, its grades. */
interface Shown {
  /**
   * In these four methods `bookNumber` is the book's place from 1, which can differ from the
   * number within the title: `title('muslim', 2)` is « Livre 1 · … » in the made-up set.
   */
  title(key: string, bookNumber: number): string;
  /** The card's number chip, hadith `index` (from 0) of the book. */
  reference(key: string, bookNumber: number, index: number): string;
  /** What follows « Hadith n° » on the immersive screen. */
  immersive(key: string, bookNumber: number, index: number): string;
  /**
   * One expectation per line of the list of grades, in order. A string must match the whole line,
   * a pattern may match a part of it.
   */
  grades(key: string, bookNumber: number, index: number): (string | RegExp)[];
}

/**
 * Fails with the missing key in the message. A test that picks another hadith after a change of
 * the made-up data thus says which entry the tables lack, instead of comparing the screen with
 * undefined.
 */
function lookUp<T>(table: Record<string, T>, where: string): T {
  const text = table[where];
  if (text === undefined) throw new Error(`no expected text for ${where}`);
  return text;
}

// The made-up data set's texts, as the screens must show them (before the colon, a narrow no-break space).
const MADE_UP_TITLES: Record<string, string> = {
  'muslim:2': 'Livre 1 · Sujet inventé 1 (muslim)',
  'muslim:3': 'Livre 2 · Sujet inventé 2 (muslim)',
  'bukhari:2': 'Livre 2 · Sujet inventé 2 (bukhari)',
  'bukhari:3': 'Livre 3 · Sujet inventé 3 (bukhari)',
  'tirmidhi:2': 'Livre 2 · Sujet inventé 2 (tirmidhi)',
  'ibnmajah:1': 'Introduction',
};
/**
 * Keys are collection, book place and index from 0, so 'bukhari:2:249' is the 250th hadith of the
 * second book. There are entries just for the cards the tests pick. Both forms appear: the cited
 * number, and the place in the book for a hadith without one.
 */
const MADE_UP_REFERENCES: Record<string, string> = {
  'muslim:2:8': 'n°13',
  'bukhari:3:0': 'Livre 3, n°1 dans le livre',
  'bukhari:2:249': 'Livre 2, n°250 dans le livre',
  'tirmidhi:2:0': 'n°6',
};
const MADE_UP_IMMERSIVE: Record<string, string> = { 'muslim:2:0': '8a' };
const MADE_UP_GRADES: Record<string, string[]> = {
  'ibnmajah:1:0': ['Correcteur inventé\u202f: Bon', 'Second correcteur inventé\u202f: Forgé'],
};

/**
 * Answers from the written-out tables and not from the files, so a mistake in reading the fields
 * cannot slip into both the expectation and the screen.
 */
const madeUpShown: Shown = {
  title: (key, n) => lookUp(MADE_UP_TITLES, `${key}:${n}`),
  reference: (key, n, i) => lookUp(MADE_UP_REFERENCES, `${key}:${n}:${i}`),
  immersive: (key, n, i) => lookUp(MADE_UP_IMMERSIVE, `${key}:${n}:${i}`),
  grades: (key, n, i) => lookUp(MADE_UP_GRADES, `${key}:${n}:${i}`),
};

/**
 * Makes a name literal inside a pattern: without it the dot of "A. B" would match any character,
 * and a bracket would open a group.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The real sets' texts, worded from their fields as a reader would cite them. */
function realShown(files: HadithFiles): Shown {
  // `n` is the key of the hadiths object, counted from 1, and `i` an index from 0. A place that
  // does not exist throws here.
  const hadith = (key: string, n: number, i: number) => files.hadiths(key)[n]![i]!;
  // Null means there is no number to cite. The text "null" counts as none, just like a blank one,
  // and " 8a " gives "8a".
  const cited = (h: RawHadith) => {
    const number = h.hadithNumber.trim();
    return number === '' || number === 'null' ? null : number;
  };
  // The stored place wins over the position in the list, so the two may differ if the list has
  // gaps. Without a stored place, index 0 gives 1.
  const place = (h: RawHadith, i: number) => h.idInBook ?? i + 1;
  // Book "0" is the one without a number. The others keep their number as text, so a value like
  // "1.2" would pass through unchanged.
  const label = (book: RawBook) =>
    book.bookNumber.trim() === '0' ? 'Introduction' : `Livre ${book.bookNumber.trim()}`;
  return {
    // Three cases: without a name the label stands alone; an introduction that is simply named so,
    // in whatever case, shows its name once instead of « Introduction · Introduction »; otherwise
    // label and name are joined.
    title: (key, n) => {
      const book = files.books(key)[n - 1]!;
      const name = book.book[0]?.name ?? '';
      if (name === '') return label(book);
      return label(book) === 'Introduction' && /^introduction$/i.test(name)
        ? name
        : `${label(book)} · ${name}`;
    },
    reference: (key, n, i) => {
      const h = hadith(key, n, i);
      const number = cited(h);
      return number === null
        ? `${label(files.books(key)[n - 1]!)}, n°${place(h, i)} dans le livre`
        : `n°${number}`;
    },
    // No book label here, unlike `reference`: the text follows « Hadith n° », so a hadith without
    // a number reads « Hadith n°3 dans le livre ».
    immersive: (key, n, i) => {
      const h = hadith(key, n, i);
      return cited(h) ?? `${place(h, i)} dans le livre`;
    },
    // Each grader by name, then a grade (whose French wording the unit tests hold).
    grades: (key, n, i) =>
      hadith(key, n, i)
        .hadith[0]!.grades.filter((g) => /[a-z]/i.test(g.grade))
        .map((g) => new RegExp(g.graded_by ? `^${escaped(g.graded_by)}\u202f: \\S` : '^\\S')),
  };
}

/**
 * Gives access to one data set by its folder. Building it reads nothing; files are opened when a
 * method is first called. That matters for the real data, whose folder may be absent when the
 * tests are declared.
 */
class HadithFiles {
  constructor(readonly dir: string) {}
  /**
   * An array in collection order, so the book at place `n` is element `n - 1`, whereas `hadiths`
   * is keyed by `n` itself. Mixing up the two lands one book off.
   */
  books = (key: string) => read<RawBook[]>(this.dir, key, 'books.json');
  hadiths = (key: string) => read<Record<string, RawHadith[]>>(this.dir, key, 'hadiths.json');

  /** The smallest book of a collection, by number of hadiths. */
  smallestBook(key: string): number {
    const entries = Object.entries(this.hadiths(key));
    // The strict comparison keeps the earlier book when two are the same size, so the choice is
    // stable. An empty collection throws, as `reduce` has no starting value.
    const [number] = entries.reduce((a, b) => (b[1].length < a[1].length ? b : a));
    return Number(number);
  }
}

/**
 * Also serves as the mark of the made-up run: tests compare `files === madeUp` to decide whether
 * to check the exact values, so this one object must be passed around, not a second one for the
 * same folder.
 */
const madeUp = new HadithFiles(E2E_HADITH_DATA);
const body = (h: RawHadith, lang: string) => h.hadith.find((v) => v.lang === lang)?.body;
/**
 * Whole numbers such as "13", with blanks or a sign allowed. "8a", "4.10" and an empty number are
 * refused.
 */
const isWhole = (number: string) => /^\s*[+-]?\d+\s*$/.test(number);

/**
 * The button is matched by the start of its name, since more text may follow the collection's. The
 * name goes into the pattern unescaped, so it must hold no special characters. Waiting for the
 * list of books lets callers scroll it at once.
 */
async function openCollection(app: AppDriver, name: string): Promise<void> {
  await app.open();
  await app.destination('Hadiths').click();
  await app.page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(app.page.getByRole('list', { name: 'Livres' })).toBeVisible();
}

/** The hadith screen on top: a collection's books or a book's hadiths. */
const listOnTop = (page: Page) => new HadithList(topScreen(page));

/** Scrolls the list on top, of `count` entries, until the one at `index` is built. */
const scrollTo = (page: Page, index: number, count: number) => scrollToEntry(listOnTop(page), index, count);

/**
 * Goes from the start of the app to a book whose first card is shown. `bookNumber` is the place
 * from 1 and must agree with `title`, which is how the right book is recognised.
 */
async function openBook(
  app: AppDriver,
  files: HadithFiles,
  key: string,
  name: string,
  bookNumber: number,
  title: string,
): Promise<void> {
  await openCollection(app, name);
  // The entry is scrolled to before the click because a book far down the list may not be in the
  // page yet. Place 2 is entry 1.
  await (await scrollTo(app.page, bookNumber - 1, files.books(key).length)).getByRole('button').click();
  await expect(app.page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(listOnTop(app.page).cards.first()).toBeVisible({ timeout: 15_000 });
}

test.describe('hadith screens', () => {
  test('lists the six collections in order with their Arabic names', async ({ app, page }) => {
    await app.open();
    await app.destination('Hadiths').click();
    await expect(page.getByText('6 collections')).toBeVisible();
    const cards = page.getByRole('list', { name: 'Recueils' }).getByRole('button');
    await expect(cards).toHaveCount(6);
    await expect(collectionName(cards)).toHaveText([
      'Sahih Al-Bukhari',
      'Sahih Muslim',
      "Sunan An-Nasa'i",
      'Sunan Abu Dawud',
      'Sunan Ibn Majah',
      'Jami At-Tirmidhi',
    ]);
    // One Arabic name on each card, in the same order.
    await expect(cards.locator('[lang="ar"]')).toHaveText([
      'صحيح البخاري',
      'صحيح مسلم',
      'سنن النسائي',
      'سنن أبي داود',
      'سنن ابن ماجه',
      'جامع الترمذي',
    ]);
  });

  test('shows "Erreur: " and the count 0 when books.json is missing', async ({ app, page }) => {
    // The server answers 404 here, so the file is known to be absent. The test after this one cuts
    // the connection instead, and the app must word the two cases differently.
    await app.mirror.faults({ statuses: [{ path: '/assets/hadith_data/bukhari/books.json', status: 404 }] });
    await app.open();
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    await expect(
      page.getByText('Erreur: Données absentes de l’application : assets/hadith_data/bukhari/books.json'),
    ).toBeVisible();
    await expect(page.getByText('0 livre')).toBeVisible();
    // Going back and opening it again reads the file again.
    await app.mirror.reset();
    // The fault is lifted before going back, so the count below can appear only if opening the
    // collection reads the file anew instead of keeping the failure.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: /^Sahih Al-Bukhari/ }).click();
    await expect(page.getByText(`${madeUp.books('bukhari').length} livres`)).toBeVisible();
  });

  test('a books.json that cannot be reached is not called unreadable: not available offline yet, with a retry', async ({
    app,
    page,
  }) => {
    // An aborted request yields no status at all, as when the network is down, so the app cannot
    // tell whether the file exists.
    await page.route('**/assets/hadith_data/muslim/books.json', (route) => route.abort('connectionrefused'));
    await app.open();
    await app.destination('Hadiths').click();
    await page.getByRole('button', { name: /^Sahih Muslim/ }).click();
    await expect(
      page.getByText('Ce recueil n’est pas encore disponible hors ligne', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(/illisibles|0 livre/)).toHaveCount(0);
    // The route must go before the retry is pressed, or the second request would be cut like the
    // first. It is found again by the same pattern.
    await page.unroute('**/assets/hadith_data/muslim/books.json');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText(`${madeUp.books('muslim').length} livres`)).toBeVisible();
  });
});

const real = new HadithFiles(REAL_HADITH_DATA);
// Declares the same tests once for each data set. These bodies run while tests are being
// collected, so reading a file here, outside a test, would fail where the real data was not
// imported.
for (const [label, files, shown] of [
  ['made-up data', madeUp, madeUpShown],
  ['the real data sets', real, realShown(real)],
] as const) {
  test.describe(`hadith screens on ${label}`, () => {
    if (files !== madeUp) {
      // Given as a function, the condition is looked at when the tests run, after the global setup
      // has had its chance to import the data.
      test.skip(() => !realHadithsAtHand(), REAL_DATA_SKIPPED);
      // The journeys' build carries only the made-up files: the real ones are served from the import.
      test.beforeEach(async ({ context }) => {
        await context.route('**/assets/hadith_data/**', (route) => {
          const where = decodeURIComponent(new URL(route.request().url()).pathname);
          const file = path.join(files.dir, where.replace(/^\/assets\/hadith_data\//, ''));
          // A file that the import lacks is answered with 404 rather than passed on, since the
          // build would supply its made-up file and mix the two sets.
          return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
        });
      });
    }

    test("shows a collection's books with their count, each marked with the number it is cited by", async ({
      app,
      page,
    }) => {
      // Muslim opens on an introduction, which has no number: every later place is one off its number.
      const all = files.books('muslim');
      await openCollection(app, 'Sahih Muslim');
      await expect(page.getByText(`${all.length} livres`)).toBeVisible();
      // Badge, label, name, count.
      const rows =
        files === madeUp
          ? [
              'IntroIntroductionIntroduction6 hadiths',
              '1Livre 1Sujet inventé 1 (muslim)9 hadiths',
              '2Livre 2Sujet inventé 2 (muslim)4 hadiths',
            ]
          : [all[0]!, all[1]!, all.at(-1)!].map((book, i) => {
              // French keeps the singular for 0 and 1: « 1 hadith », but « 6 hadiths ».
              const count = `${book.numberOfHadith} hadith${book.numberOfHadith < 2 ? '' : 's'}`;
              const mark = i === 0 ? 'IntroIntroduction' : `${book.bookNumber}Livre ${book.bookNumber}`;
              return `${mark}${book.book[0]!.name}${count}`;
            });
      // The third row is compared with the last entry, which holds for the made-up set only while
      // it has three books.
      if (files === madeUp) expect(all).toHaveLength(3);
      const first = listOnTop(page).entry(0);
      await expect(first).toHaveText(rows[0]!);
      await expect(listOnTop(page).entry(1)).toHaveText(rows[1]!);
      const last = await scrollTo(page, all.length - 1, all.length);
      await expect(last).toHaveText(rows[2]!);
    });

    test('shows French texts as stored, with the "FR" chip (Muslim)', async ({ app, page }) => {
      // A French text holding a bracketed note, which the screen must not clean away.
      const [bookNumber, index, item] = Object.entries(files.hadiths('muslim'))
        .flatMap(([number, list]) =>
          list.map((h, i) => [Number(number), i, h] as const).filter(([, , h]) => isWhole(h.hadithNumber)),
        )
        .filter(([, , h]) => body(h, 'fr')?.includes('['))
        .reduce((a, b) => (b[1] < a[1] ? b : a));
      const french =
        files === madeUp
          ? 'Texte inventé pour les essais [note inventée] : hadith 13 du livre 1.'
          : body(item, 'fr');
      // Pins the choice made above: index 8 of place 2, cited as 13 in book 1. Among bracketed
      // texts with a whole number, the one nearest the top of its book is taken, which keeps the
      // scroll short.
      if (files === madeUp) expect([bookNumber, index, body(item, 'fr')]).toEqual([2, 8, french]);
      await openBook(app, files, 'muslim', 'Sahih Muslim', bookNumber, shown.title('muslim', bookNumber));
      const count = files.hadiths('muslim')[bookNumber]!.length;
      const card = (await scrollTo(page, index, count)).getByRole('article');
      await expect(hadithNumber(card)).toHaveText(shown.reference('muslim', bookNumber, index));
      await expect(card.getByText('FR', { exact: true })).toBeVisible();
      // Compared as raw text because `toHaveText` would fold runs of blanks and hide a change to
      // them. This check does not wait, so it comes after those that do.
      expect(await hadithFrench(card).textContent()).toBe(french);
      await expect(card.getByText('Traduction française non disponible')).toHaveCount(0);
    });

    for (const [key, name] of [
      ['bukhari', 'Sahih Al-Bukhari'],
      ['tirmidhi', 'Jami At-Tirmidhi'],
    ] as const) {
      test(`shows the English text under "EN" and the notice for ${name}`, async ({ app, page }) => {
        const bookNumber = files.smallestBook(key);
        const first = files.hadiths(key)[bookNumber]![0]!;
        await openBook(app, files, key, name, bookNumber, shown.title(key, bookNumber));
        const card = listOnTop(page).cards.first();
        await expect(hadithNumber(card)).toHaveText(shown.reference(key, bookNumber, 0));
        await expect(card.getByText('EN', { exact: true })).toBeVisible();
        await expect(card.getByText('Traduction française non disponible')).toBeVisible();
        await expect(card.getByText('FR', { exact: true })).toHaveCount(0);
        // Blanks are folded because the locator's text is folded too when compared. The first 40
        // characters are enough to recognise the text.
        const english = body(first, 'en')!.replace(/\s+/g, ' ').trim();
        await expect(hadithEnglish(card)).toContainText(english.slice(0, 40));
      });
    }

    test('cites Muslim by its lettered number, with its French, under the book as cited', async ({
      app,
      page,
    }) => {
      // The first lettered hadith that has a French text.
      const [bookNumber, index, item] = Object.entries(files.hadiths('muslim'))
        .flatMap(([number, list]) => list.map((h, i) => [Number(number), i, h] as const))
        .find(([, , h]) => /^\d+[a-z]$/.test(h.hadithNumber) && body(h, 'fr'))!;
      const book = files.books('muslim')[bookNumber - 1]!;
      if (files === madeUp) {
        expect([bookNumber, item.hadithNumber, book.bookNumber]).toEqual([2, '8a', '1']);
      }
      const title = shown.title('muslim', bookNumber);
      await openBook(app, files, 'muslim', 'Sahih Muslim', bookNumber, title);
      const count = files.hadiths('muslim')[bookNumber]!.length;
      const card = (await scrollTo(page, index, count)).getByRole('article');
      await expect(hadithNumber(card)).toHaveText(`n°${item.hadithNumber}`);
      expect(await hadithFrench(card).textContent()).toBe(body(item, 'fr'));
      await expect(card.getByText('Tenu pour authentique (ṣaḥīḥ) par convention')).toBeVisible();
      await page.getByRole('button', { name: 'Lecture immersive' }).click();
      const immersive = new ImmersiveScreen(page).root;
      await expect(immersive.getByRole('heading', { name: title, exact: true })).toBeVisible();
      // The immersive screen is read from its first item, so index 0 is expected here and not the
      // index of the card found above.
      await expect(immersive.getByRole('article').first()).toContainText(
        `Hadith n°${shown.immersive('muslim', bookNumber, 0)}`,
      );
    });

    test("shows each grader's grade on the card, in French (Ibn Majah)", async ({ app, page }) => {
      const bookNumber = files.smallestBook('ibnmajah');
      const expected = shown.grades('ibnmajah', bookNumber, 0);
      // An empty list of expectations would be met by a card showing no grades, so the test first
      // makes sure there is something to see.
      expect(expected.length).toBeGreaterThan(0);
      await openBook(
        app,
        files,
        'ibnmajah',
        'Sunan Ibn Majah',
        bookNumber,
        shown.title('ibnmajah', bookNumber),
      );
      const grades = listOnTop(page)
        .cards.first()
        .getByRole('list', { name: 'Jugements' })
        .getByRole('listitem');
      await expect(grades).toHaveText(expected);
    });

    test('goes to a cited number from the books screen, then to another from the book', async ({
      app,
      page,
    }) => {
      // A hadith far into the largest Muslim book, whose number only it carries.
      const all = Object.entries(files.hadiths('muslim')).flatMap(([number, list]) =>
        list.map((h, i) => ({ bookNumber: Number(number), index: i, h })),
      );
      // A number carried by two hadiths could lead to either, so it is no use as a target. An
      // empty number is refused as well.
      const unique = (n: string) => n !== '' && all.filter((e) => e.h.hadithNumber === n).length === 1;
      const [largest] = Object.entries(files.hadiths('muslim')).reduce((a, b) =>
        b[1].length > a[1].length ? b : a,
      );
      const inLargest = all.filter((e) => e.bookNumber === Number(largest) && unique(e.h.hadithNumber));
      // Four fifths of the way through the candidates, so the jump must reach well past the first
      // cards. With nine candidates, 7.2 is cut to 7, which is the eighth.
      const far = inLargest[Math.floor(inLargest.length * 0.8)]!;
      const other = all.find((e) => e.bookNumber !== far.bookNumber && unique(e.h.hadithNumber))!;
      if (files === madeUp) {
        expect([far.bookNumber, far.h.hadithNumber, other.bookNumber, other.h.hadithNumber]).toEqual([
          2,
          '12',
          3,
          '14',
        ]);
      }

      await openCollection(app, 'Sahih Muslim');
      const field = () => listOnTop(page).goToField;
      // Typed in capitals: a lettered number such as "8a" must be found from "8A". Plain digits
      // are unaffected.
      await field().fill(far.h.hadithNumber.toUpperCase());
      await field().press('Enter');
      const bookTitleOf = (n: number) => shown.title('muslim', n);
      await expect(
        page.getByRole('heading', { name: bookTitleOf(far.bookNumber), exact: true }),
      ).toBeVisible();
      // A locator is looked up afresh at each use, so this constant also serves for the second
      // jump, when another book is on top.
      const target = listOnTop(page).target;
      await expect(hadithNumber(target)).toHaveText(`n°${far.h.hadithNumber}`, {
        timeout: 15_000,
      });
      await expect(target).toBeInViewport();

      await field().fill(other.h.hadithNumber);
      await listOnTop(page).goToButton.click();
      await expect(
        page.getByRole('heading', { name: bookTitleOf(other.bookNumber), exact: true }),
      ).toBeVisible();
      await expect(hadithNumber(target)).toHaveText(`n°${other.h.hadithNumber}`, {
        timeout: 15_000,
      });
      // Back to the book before, then to the books.
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await expect(
        page.getByRole('heading', { name: bookTitleOf(far.bookNumber), exact: true }),
      ).toBeVisible();
    });

    test('keeps a few dozen cards of a large book in the page', async ({ app, page }) => {
      const [largest, list] = Object.entries(files.hadiths('bukhari')).reduce((a, b) =>
        b[1].length > a[1].length ? b : a,
      );
      // The limits of 40 below prove something only if the book holds far more cards than that.
      expect(list.length).toBeGreaterThan(200);
      const bookNumber = Number(largest);
      await openBook(
        app,
        files,
        'bukhari',
        'Sahih Al-Bukhari',
        bookNumber,
        shown.title('bukhari', bookNumber),
      );
      expect(await listOnTop(page).cards.count()).toBeLessThan(40);
      const later = await scrollTo(page, list.length - 1, list.length);
      await expect(hadithNumber(later)).toHaveText(shown.reference('bukhari', bookNumber, list.length - 1));
      // Counted again at the end of the book: cards passed on the way must have left the page, not
      // piled up.
      expect(await listOnTop(page).cards.count()).toBeLessThan(40);
    });

    test('opens a book full screen with as many items as cards', async ({ app, page }) => {
      const bookNumber = files.smallestBook('bukhari');
      const title = shown.title('bukhari', bookNumber);
      await openBook(app, files, 'bukhari', 'Sahih Al-Bukhari', bookNumber, title);
      const count = files.hadiths('bukhari')[bookNumber]!.length;
      if (files === madeUp) expect(count).toBe(3);
      // The smallest book is used so that its cards are in the page together. In a large one this
      // count would stay below the number of hadiths.
      await expect(listOnTop(page).cards).toHaveCount(count);
      await page.getByRole('button', { name: 'Lecture immersive' }).click();
      const immersive = new ImmersiveScreen(page).root;
      await expect(immersive.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(immersive.getByRole('article')).toHaveCount(count);
      await immersive.getByRole('button', { name: 'Fermer' }).click();
      // Zero matches means the immersive screen has left the page, not merely been hidden, before
      // the cards beneath are counted again.
      await expect(immersive).toHaveCount(0);
      await expect(listOnTop(page).cards).toHaveCount(count);
    });
  });
}
