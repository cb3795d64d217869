// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MirrorServer, startMirrorServer } from './mirror.ts';
import {
  type AyahJson,
  type EditionBlockJson,
  type Envelope,
  getJson,
  type SurahJson,
} from './test-support.ts';

/**
 * Both variables are filled in `beforeAll`, after the `it.each` tables have been evaluated, so the
 * tables hold only path suffixes and the test bodies add the base address.
 */
let server: MirrorServer;
let api: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only once the start has
  // been awaited; `api` must be derived from it afterwards.
  server = await startMirrorServer({ port: 0 });
  api = `${server.url}/v1`;
});

afterAll(async () => {
  await server.close();
});

/**
 * Puts `ids` into the path as given, so the caller decides what is percent-encoded: a literal
 * comma separates ids, an encoded one does not. The result has one block per id, in the order
 * asked, and a single id still gives an array.
 */
async function surahEditions(surah: number, ids: string): Promise<EditionBlockJson[]> {
  const { response, body } = await getJson<Envelope<EditionBlockJson[]>>(
    `${api}/surah/${surah}/editions/${ids}`,
  );
  expect(response.status).toBe(200);
  return body.data;
}

/**
 * The keys of `surahs` are strings because JSON has no numeric keys, which is why the tests turn
 * them back with `Number` or look up '114'.
 */
interface JuzJson {
  number: number;
  ayahs: AyahJson[];
  surahs: Record<string, SurahJson>;
  edition: { identifier: string };
}

// The service's spelling (sukun as U+0652), escaped so no editor can normalise it.
const BASMALA_START = '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064e\u0647\u0650';
// The names as the service writes them, escaped for the same reason.
const FATIHA =
  '\u0633\u064f\u0648\u0631\u064e\u0629\u064f \u0671\u0644\u0652\u0641\u064e\u0627\u062a\u0650\u062d\u064e\u0629\u0650';
/**
 * The article here begins with U+0627, while FATIHA has U+0671. The two spellings must stay
 * different, since the comparisons are made code point by code point.
 */
const NAS = '\u0633\u064f\u0648\u0631\u064e\u0629\u064f \u0627\u0644\u0646\u0651\u064e\u0627\u0633\u0650';

describe('/v1/surah', () => {
  it('lists the 114 surahs with their names, counts and revelation type', async () => {
    const { response, body } = await getJson<Envelope<SurahJson[]>>(`${api}/surah`);
    expect(response.status).toBe(200);
    expect(body).toMatchObject({ code: 200, status: 'OK' });
    const surahs = body.data;
    expect(surahs.map((surah) => surah.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // The total covers the surahs that are not checked one by one: a single wrong count anywhere
    // in the list moves the sum away from 6236.
    expect(surahs.reduce((sum, surah) => sum + surah.numberOfAyahs, 0)).toBe(6236);
    expect(surahs[0]).toEqual({
      number: 1,
      name: FATIHA,
      englishName: 'Al-Faatiha',
      englishNameTranslation: 'The Opening',
      numberOfAyahs: 7,
      revelationType: 'Meccan',
    });
    expect(surahs[1]).toMatchObject({
      englishName: 'Al-Baqara',
      numberOfAyahs: 286,
      revelationType: 'Medinan',
    });
    // A set on both sides requires both values to occur and admits no third one.
    expect(new Set(surahs.map((surah) => surah.revelationType))).toEqual(new Set(['Meccan', 'Medinan']));
  });
});

describe('/v1/surah/{n}/editions/{ids}', () => {
  // `%2D` is the hyphen and `%2E` the dot. The API splits the list on commas first and decodes
  // each id afterwards, so both rows must name the same three editions.
  it.each([
    ['plain ids', 'quran-uthmani,fr.hamidullah,en.transliteration'],
    ['each id percent-encoded', 'quran%2Duthmani,fr%2Ehamidullah,en.transliteration'],
  ])('answers the editions in the order asked (%s)', async (_, ids) => {
    const blocks = await surahEditions(2, ids);
    // The order asked differs from the order of the edition list, where the transliteration comes
    // before the French, so an answer sorted by that list would fail here.
    expect(blocks.map((block) => block.edition.identifier)).toEqual([
      'quran-uthmani',
      'fr.hamidullah',
      'en.transliteration',
    ]);
    for (const block of blocks) {
      expect(block).toMatchObject({ number: 2, englishName: 'Al-Baqara', numberOfAyahs: 286 });
      expect(block.ayahs).toHaveLength(286);
      expect(block.ayahs.map((ayah) => ayah.numberInSurah)).toEqual(
        Array.from({ length: 286 }, (_, i) => i + 1),
      );
      // `number` runs through the whole Quran: the 7 ayahs of surah 1 come first, so surah 2
      // starts at 8 and ends at 8 + 286 - 1 = 293.
      expect(block.ayahs[0]?.number).toBe(8);
      expect(block.ayahs[285]?.number).toBe(293);
    }
    const [arabic, french, transliteration] = blocks;
    expect(french?.ayahs[1]?.text).toMatch(/^C'est le Livre/);
    expect(transliteration?.ayahs[0]?.text).toBe('Aliflammeem');
    expect(arabic?.edition).toEqual({
      identifier: 'quran-uthmani',
      language: 'ar',
      name: 'القرآن الكريم برسم العثماني',
      englishName: 'Uthmani',
      format: 'text',
      type: 'quran',
      direction: 'rtl',
    });
  });

  it('serves the one English translation it has for both English editions, and says so', async () => {
    const [pickthall, yusufali] = await surahEditions(1, 'en.pickthall,en.yusufali');
    expect(pickthall?.ayahs[1]?.text).toBe('[All] praise is [due] to Allah, Lord of the worlds');
    expect(yusufali?.ayahs[1]?.text).toBe(pickthall?.ayahs[1]?.text);
    expect(pickthall?.edition.englishName).toBe(
      'Saheeh International (served for en.pickthall by the local mirror)',
    );
    expect(yusufali?.edition).toMatchObject({
      identifier: 'en.yusufali',
      type: 'translation',
      direction: 'ltr',
    });
  });

  // Two conditions decide the prefix: the edition must carry the basmala, and the surah must be
  // neither 1 nor 9. Surah 1 has no row because its first ayah opens with a byte order mark, so
  // `startsWith` would answer false; the next test covers it.
  it.each([
    // surah, edition, whether ayah 1 opens with the basmala
    [2, 'quran-uthmani', true],
    [2, 'ar.husary', true],
    [114, 'quran-uthmani', true],
    [2, 'fr.hamidullah', false],
    [2, 'en.transliteration', false],
    [9, 'quran-uthmani', false],
  ])('surah %i in %s: basmala before ayah 1 is %s', async (surah, edition, expected) => {
    const [block] = await surahEditions(surah, edition);
    // A missing block becomes an empty string, which would satisfy the rows expecting false; the
    // check on ayah 2 then receives undefined and fails, so the gap does not pass unnoticed.
    const first = block?.ayahs[0]?.text ?? '';
    expect(first.startsWith(BASMALA_START)).toBe(expected);
    // Only the first ayah gets it.
    expect(block?.ayahs[1]?.text.startsWith(BASMALA_START)).toBe(false);
  });

  it('prefixes the basmala as Al-Fatiha writes it, without its byte order mark, then a space, then the ayah', async () => {
    const [[fatiha], [baqara], [tin]] = await Promise.all([
      surahEditions(1, 'quran-uthmani'),
      surahEditions(2, 'quran-uthmani'),
      surahEditions(95, 'quran-uthmani'),
    ]);
    const first = fatiha?.ayahs[0]?.text ?? '';
    // Like the service, the very first ayah opens with U+FEFF.
    expect(first.startsWith(`\ufeff${BASMALA_START}`)).toBe(true);
    // Drops the byte order mark, a single code unit. The later `slice(2)` drops the first letter
    // and its vowel as well, so that the doubled form can be put in their place.
    const basmala = first.slice(1);
    // Al-Fatiha's ayah 1 is the basmala itself, not doubled.
    expect(basmala.split(BASMALA_START)).toHaveLength(2);
    // The whole string is compared, so a byte order mark carried over, a second space or a missing
    // one would fail.
    expect(baqara?.ayahs[0]?.text).toBe(`${basmala} الٓمٓ`);
    // In 95 and 97 the service doubles the first letter: « بِّسْمِ ».
    expect(tin?.ayahs[0]?.text.startsWith(`\u0628\u0651\u0650${basmala.slice(2)} `)).toBe(true);
  });

  it('gives audio editions the Arabic text, a tone on the mirror itself and its 64 kbps alternate', async () => {
    const [block] = await surahEditions(112, 'ar.alafasy');
    const ayah = block?.ayahs[1];
    // The file is named after the ayah's number in the whole Quran, not its place in the surah.
    expect(ayah?.audio).toBe(`${server.url}/audio/ar.alafasy/${ayah?.number}.wav`);
    expect(ayah?.audioSecondary).toEqual([`${server.url}/audio/64/ar.alafasy/${ayah?.number}.wav`]);
    expect(block?.edition).toMatchObject({ format: 'audio', type: 'versebyverse', direction: null });
    const [arabic] = await surahEditions(112, 'quran-uthmani');
    // Ayah 1 is compared too, so an audio edition must take the basmala prefix exactly as the
    // Arabic text edition does.
    expect(block?.ayahs.map((a) => a.text)).toEqual(arabic?.ayahs.map((a) => a.text));
    expect(arabic?.ayahs[0]).not.toHaveProperty('audio');
  });

  it('marks sajda ayahs the way the real service does', async () => {
    const [[araf], [sajda]] = await Promise.all([
      surahEditions(7, 'quran-uthmani'),
      surahEditions(32, 'quran-uthmani'),
    ]);
    // Indexes are one below the ayah: 205 is ayah 206. `sajda` is an object on a marked ayah and
    // plain `false` on the others, as its neighbour at index 204 shows.
    expect(araf?.ayahs[205]?.sajda).toEqual({ id: 1, recommended: true, obligatory: false });
    expect(araf?.ayahs[204]?.sajda).toBe(false);
    expect(sajda?.ayahs[14]?.sajda).toEqual({ id: 10, recommended: false, obligatory: true });
  });
});

describe('/v1/juz/{n}/{edition}', () => {
  // The counts follow from the bounds: juz 1 is the 7 ayahs of surah 1 plus 141 of surah 2, so
  // 148; juz 2 is 252 - 142 + 1 = 111. Juz 4 both starts and ends inside a surah.
  it.each([
    // juz, ayah count, first [surah, ayah], last [surah, ayah]
    [1, 148, [1, 1], [2, 141]],
    [2, 111, [2, 142], [2, 252]],
    [4, 131, [3, 93], [4, 23]],
    [30, 564, [78, 1], [114, 6]],
  ])('juz %i holds %i ayahs from %j to %j', async (juz, count, first, last) => {
    const { body } = await getJson<Envelope<JuzJson>>(`${api}/juz/${juz}/quran-uthmani`);
    const { ayahs } = body.data;
    expect(body.data.number).toBe(juz);
    expect(body.data.edition.identifier).toBe('quran-uthmani');
    expect(ayahs).toHaveLength(count);
    // Juz and page answers attach `surah` to their ayahs, while surah answers leave it out, so
    // this helper works only on the former.
    const place = (ayah: AyahJson | undefined) => [ayah?.surah?.number, ayah?.numberInSurah];
    expect(place(ayahs[0])).toEqual(first);
    expect(place(ayahs.at(-1))).toEqual(last);
    expect(ayahs.every((ayah) => ayah.juz === juz)).toBe(true);
    // The set keeps the order of first appearance, which is ascending because the ayahs are in
    // order; `Object.keys` also lists integer keys ascending, so the two arrays can be compared
    // directly.
    const surahNumbers = [...new Set(ayahs.map((ayah) => ayah.surah?.number))];
    expect(Object.keys(body.data.surahs).map(Number)).toEqual(surahNumbers);
  });

  it('attaches the surah record, without ayahs, to every ayah', async () => {
    const { body } = await getJson<Envelope<JuzJson>>(`${api}/juz/30/fr.hamidullah`);
    const nas = body.data.ayahs.at(-1);
    // `toEqual` rejects extra fields, so a surah record that dragged its ayahs along would fail
    // here.
    expect(nas?.surah).toEqual({
      number: 114,
      name: NAS,
      englishName: 'An-Naas',
      englishNameTranslation: 'Mankind',
      numberOfAyahs: 6,
      revelationType: 'Meccan',
    });
    expect(body.data.surahs['114']).toEqual(nas?.surah);
    expect(nas?.text).toMatch(/soit un djinn, ou un être humain»$/);
    // The basmala rule follows the edition, in juz answers too.
    const [arabic] = await surahEditions(78, 'quran-uthmani');
    const juzArabic = await getJson<Envelope<JuzJson>>(`${api}/juz/30/quran-uthmani`);
    expect(juzArabic.body.data.ayahs[0]?.text).toBe(arabic?.ayahs[0]?.text);
  });

  it('gives audio URLs in juz answers too', async () => {
    const { body } = await getJson<Envelope<JuzJson>>(`${api}/juz/1/ar.minshawi`);
    expect(body.data.ayahs[0]?.audio).toBe(`${server.url}/audio/ar.minshawi/1.wav`);
  });
});

describe('/v1/page/{n}/{edition}', () => {
  interface PageJson extends JuzJson {}
  // No status is checked here: an error answer carries a string as `data`, so the caller fails
  // when it reads a field such as `number` or `ayahs`.
  const pageData = async (path: string) => (await getJson<Envelope<PageJson>>(`${api}${path}`)).body.data;

  // Page 42 opens in the middle of surah 2, and page 604 holds three whole surahs, so the rows
  // cover pages with one surah and with several.
  it.each([
    // page, first [surah, ayah], last [surah, ayah], surahs on it
    [1, [1, 1], [1, 7], [1]],
    [2, [2, 1], [2, 5], [2]],
    [42, [2, 253], [2, 256], [2]],
    [582, [78, 1], [78, 30], [78]],
    [604, [112, 1], [114, 6], [112, 113, 114]],
  ])('page %i holds %j to %j', async (page, first, last, surahs) => {
    const data = await pageData(`/page/${page}/quran-uthmani`);
    expect(data.number).toBe(page);
    expect(data.edition.identifier).toBe('quran-uthmani');
    const place = (ayah: AyahJson | undefined) => [ayah?.surah?.number, ayah?.numberInSurah];
    expect(place(data.ayahs[0])).toEqual(first);
    expect(place(data.ayahs.at(-1))).toEqual(last);
    expect(data.ayahs.every((ayah) => ayah.page === page)).toBe(true);
    expect(Object.keys(data.surahs).map(Number)).toEqual(surahs);
  });

  it('gives the same ayah records as the surah answers, each with its surah', async () => {
    const [nas] = await surahEditions(114, 'fr.hamidullah');
    const data = await pageData('/page/604/fr.hamidullah');
    // The attached surah is the one field a surah answer lacks; once it is set aside, the rest
    // must match that answer's ayah exactly.
    const { surah, ...last } = data.ayahs.at(-1)!;
    expect(last).toEqual(nas?.ayahs.at(-1));
    expect(surah).toEqual(data.surahs['114']);
    expect(surah?.englishName).toBe('An-Naas');
  });

  it('covers the 6236 ayahs once, in order, over its 604 pages', async () => {
    // `Promise.all` returns the pages in request order whichever finishes first, so the flattened
    // numbers reveal a gap, an overlap or a swap. The 604 distinct answers also exceed the 600
    // that the serialized cache holds, so it is emptied at least once along the way.
    const pages = await Promise.all(
      Array.from({ length: 604 }, (_, i) => pageData(`/page/${i + 1}/en.transliteration`)),
    );
    const numbers = pages.flatMap((data) => data.ayahs.map((ayah) => ayah.number));
    expect(numbers).toEqual(Array.from({ length: 6236 }, (_, i) => i + 1));
  });
});

describe('editions the service does not know', () => {
  // `%E0` alone is not valid UTF-8, so decoding it throws, and the API treats that like an unknown
  // id. In the first row the known edition keeps its place and only the unknown one is replaced.
  it.each([
    ['/surah/2/editions/quran-uthmani,nope', ['quran-uthmani', 'quran-simple']],
    // A comma encoded inside one id does not separate ids: that one id is unknown.
    ['/surah/2/editions/quran-uthmani%2Cfr.hamidullah', ['quran-simple']],
    ['/surah/2/editions/%E0', ['quran-simple']],
  ])('GET /v1%s answers 200 with quran-simple in place of the unknown id', async (path, identifiers) => {
    const { response, body } = await getJson<Envelope<EditionBlockJson[]>>(`${api}${path}`);
    expect(response.status).toBe(200);
    expect(body.data.map((block) => block.edition.identifier)).toEqual(identifiers);
    const simple = body.data.at(-1);
    expect(simple?.ayahs).toHaveLength(286);
    expect(simple?.edition.englishName).toBe('Simple (served as the Uthmani text by the local mirror)');
  });

  it('answers a juz in quran-simple for an unknown edition', async () => {
    const { response, body } = await getJson<Envelope<JuzJson>>(`${api}/juz/1/nope`);
    expect(response.status).toBe(200);
    expect(body.data.edition.identifier).toBe('quran-simple');
    expect(body.data.ayahs).toHaveLength(148);
  });
});

describe('/v1/surah/{n}/{edition}', () => {
  it('answers one surah in one edition, the block the editions path lists', async () => {
    const { response, body } = await getJson<Envelope<EditionBlockJson>>(`${api}/surah/114/ar.alafasy`);
    expect(response.status).toBe(200);
    const [block] = await surahEditions(114, 'ar.alafasy');
    // The single-edition path answers the block itself, not an array of one.
    expect(body.data).toEqual(block);
  });
});

describe('/v1/edition', () => {
  const identifiers = async (query: string) => {
    const { response, body } = await getJson<Envelope<{ identifier: string; format: string }[]>>(
      `${api}/edition${query}`,
    );
    expect(response.status).toBe(200);
    return body.data.map((edition) => edition.identifier);
  };

  // Filters add up: `format=text` leaves six editions and `type=translation` narrows them to
  // three. A filter that matches nothing gives an empty list with status 200, not a 404.
  it.each([
    [
      '?format=text',
      ['quran-uthmani', 'en.transliteration', 'fr.hamidullah', 'en.pickthall', 'en.yusufali', 'quran-simple'],
    ],
    ['?format=audio', ['ar.alafasy', 'ar.minshawi', 'ar.husary', 'ar.abdurrahmaansudais']],
    ['?format=text&type=translation', ['fr.hamidullah', 'en.pickthall', 'en.yusufali']],
    ['?format=text&language=ar', ['quran-uthmani', 'quran-simple']],
    ['?format=video', []],
  ])('GET /v1/edition%s lists %j', async (query, expected) => {
    expect(await identifiers(query)).toEqual(expected);
  });

  it('lists every edition without a filter, English translations under their own names', async () => {
    const { body } = await getJson<Envelope<{ identifier: string; englishName: string }[]>>(`${api}/edition`);
    expect(body.data).toHaveLength(10);
    // The list keeps the translation's own name, while a surah block for the same id names the
    // text really served.
    expect(body.data.find((edition) => edition.identifier === 'en.pickthall')).toEqual({
      identifier: 'en.pickthall',
      language: 'en',
      name: 'Pickthall',
      englishName: 'Mohammed Marmaduke William Pickthall',
      format: 'text',
      type: 'translation',
      direction: 'ltr',
    });
  });
});

describe('errors and headers', () => {
  it.each([
    '/surah/0/editions/quran-uthmani',
    '/surah/115/editions/quran-uthmani',
    // A surah that is no number is not found either, not a bad request.
    '/surah/abc/editions/quran-uthmani',
    '/surah/2.5/editions/quran-uthmani',
    '/juz/0/quran-uthmani',
    '/juz/31/quran-uthmani',
    '/juz/x/quran-uthmani',
    '/page/0/quran-uthmani',
    '/page/605/quran-uthmani',
    '/page/p1/quran-uthmani',
    '/page/1',
    '/surah/2/editions/quran-uthmani/extra',
    '/ayah/1',
    '',
  ])('GET /v1%s answers 404 Not Found in the service shape', async (path) => {
    const { response, body } = await getJson<Envelope<string>>(`${api}${path}`);
    expect(response.status).toBe(404);
    // The code and status are fixed, but the message may be any string, so its wording can change
    // without breaking this test.
    expect(body).toEqual({ code: 404, status: 'Not Found', data: expect.any(String) });
    // Without this header on errors too, a browser would hide the 404 from a page on another
    // origin.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each(['/v1/surah', '/v1/juz/3/quran-uthmani', '/v1/surah/0/editions/x', '/version.json'])(
    '%s is bare application/json, open to any origin',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      // The match is exact: a charset parameter after the type would fail.
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    },
  );

  it('sends UTF-8 bytes for the Arabic text', async () => {
    const response = await fetch(`${api}/surah/1/editions/quran-uthmani`);
    // The raw bytes are read because the content type names no charset. With `fatal`, the decoder
    // throws on an invalid sequence instead of putting a replacement character in its place.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Envelope<
      EditionBlockJson[]
    >;
    expect(decoded.data[0]?.name).toBe(FATIHA);
  });
});
