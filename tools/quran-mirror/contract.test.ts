// @vitest-environment node
// The mirror as the real service's double: for each path the app uses, the mirror's
// answer and a recorded answer of the service have the same shape field by field and
// the same facts; and the app's parsers take every recorded answer as it is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJuzAyahs, parseSurahEditions, parseSurahList } from '../../src/quran/records.ts';
import { type MirrorServer, startMirrorServer } from './mirror.ts';
import { RECORDINGS_AT_HAND, readRecording, recordedTitle } from './recordings.ts';
import type { Envelope } from './test-support.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

interface RecordedSurah extends JsonMap {
  number: number;
  ayahs: JsonMap[];
}

/** Every difference of field names and JSON types between two answers, each as its path. */
function shapeDifferences(mirror: Json | undefined, real: Json | undefined, at = ''): string[] {
  const kind = (value: Json | undefined) =>
    value === undefined ? 'absent' : value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  if (kind(mirror) !== kind(real))
    return [`${at}: ${kind(mirror)} in the mirror, ${kind(real)} in the service`];
  if (Array.isArray(mirror) && Array.isArray(real)) {
    // An empty list on either side shows no element shape to compare.
    return real.flatMap((item, i) =>
      i < mirror.length ? shapeDifferences(mirror[i], item, `${at}[${i}]`) : [],
    );
  }
  if (kind(real) !== 'object') return [];
  const m = mirror as JsonMap;
  const r = real as JsonMap;
  const keys = [...new Set([...Object.keys(m), ...Object.keys(r)])];
  return keys.flatMap((key) => shapeDifferences(m[key], r[key], `${at}.${key}`));
}

/** The fields of `map` named in `keys`. */
function pick(map: JsonMap, keys: readonly string[]): JsonMap {
  return Object.fromEntries(keys.filter((key) => key in map).map((key) => [key, map[key] as Json]));
}

const SURAH_FACTS = [
  'number',
  'name',
  'englishName',
  'englishNameTranslation',
  'numberOfAyahs',
  'revelationType',
];
const AYAH_FACTS = ['number', 'numberInSurah', 'juz', 'manzil', 'page', 'ruku', 'hizbQuarter', 'sajda'];
// The mirror names what it really serves in englishName (a Saheeh text under en.pickthall…).
const EDITION_FACTS = ['identifier', 'language', 'name', 'format', 'type', 'direction'];

/** The editions the app offers (settings) and always asks for (Arabic text, transliteration). */
const OFFERED = {
  text: ['quran-uthmani', 'en.transliteration', 'fr.hamidullah', 'en.pickthall', 'en.yusufali'],
  audio: ['ar.alafasy', 'ar.minshawi', 'ar.husary', 'ar.abdurrahmaansudais'],
};

/**
 * How many of the recorded sample's Uthmani ayahs the mirror writes code point for
 * code point as the service does.
 */
const IDENTICAL_UTHMANI_AYAHS = 29;

let server: MirrorServer;
let api: string;

async function mirrorData<T = Json>(path: string): Promise<T> {
  const response = await fetch(`${api}${path}`);
  expect(response.status, path).toBe(200);
  const body = (await response.json()) as Envelope<T>;
  expect(body).toMatchObject({ code: 200, status: 'OK' });
  return body.data;
}

function recorded<T = Json>(file: string): T {
  const body = readRecording<Envelope<T>>(file);
  expect(body).toMatchObject({ code: 200, status: 'OK' });
  return body.data;
}

describe.skipIf(!RECORDINGS_AT_HAND)(
  recordedTitle('the mirror against recorded answers of the real service'),
  () => {
    beforeAll(async () => {
      server = await startMirrorServer({ port: 0 });
      api = `${server.url}/v1`;
    });

    afterAll(async () => {
      await server?.close();
    });

    describe('/v1/surah', () => {
      it('is the recorded list, field for field and code point for code point', async () => {
        const real = recorded<JsonMap[]>('real-surah-list.json');
        const mirror = await mirrorData<JsonMap[]>('/surah');
        expect(shapeDifferences(mirror, real)).toEqual([]);
        expect(mirror).toEqual(real);
      });

      it('is taken by the app as it is', () => {
        const surahs = parseSurahList(recorded('real-surah-list.json'));
        expect(surahs).toHaveLength(114);
        expect(surahs.reduce((sum, surah) => sum + surah.numberOfAyahs, 0)).toBe(6236);
      });
    });

    describe('/v1/surah/{n}/editions/{ids}', () => {
      it('gives surah 114 in ar.alafasy in the recorded shape, with its facts', async () => {
        const real = recorded<RecordedSurah>('real-surah-114-ar.alafasy.json');
        const [mirror] = await mirrorData<RecordedSurah[]>('/surah/114/editions/ar.alafasy');
        if (!mirror) throw new Error('no block');
        // audioSecondary: a 64 kbps alternate on both, under /audio/64/.
        expect(shapeDifferences(mirror, real)).toEqual([]);
        // This recording has its Arabic in Unicode's canonical order (a fatha before a
        // shadda), the recorded list and the Uthmani sample in the service's own order (after
        // it), which the mirror follows: here the Arabic is compared canonically.
        const canonical = (map: JsonMap, key: string) => (map[key] as string).normalize('NFC');
        const { name, ...facts } = pick(real, SURAH_FACTS);
        expect(pick(mirror, SURAH_FACTS)).toEqual({ ...facts, name: expect.any(String) });
        expect(canonical(mirror, 'name')).toBe(name && canonical(real, 'name'));
        expect(mirror.ayahs.map((ayah) => pick(ayah, AYAH_FACTS))).toEqual(
          real.ayahs.map((ayah) => pick(ayah, AYAH_FACTS)),
        );
        expect(mirror.ayahs.map((ayah) => canonical(ayah, 'text'))).toEqual(
          real.ayahs.map((ayah) => canonical(ayah, 'text')),
        );
        expect(mirror.edition).toEqual(real.edition);
        // Its single-edition path, the one recorded, answers the same block.
        expect(await mirrorData('/surah/114/ar.alafasy')).toEqual(mirror);
      });

      it('gives each surah of the Uthmani sample with the recorded records and facts', async () => {
        const sample = recorded<{ surahs: RecordedSurah[]; edition: JsonMap }>('real-uthmani-sample.json');
        for (const real of sample.surahs) {
          const [mirror] = await mirrorData<RecordedSurah[]>(`/surah/${real.number}/editions/quran-uthmani`);
          if (!mirror) throw new Error('no block');
          const { ayahs: realAyahs, ...realSurah } = real;
          // The sample comes from the whole-Quran path, whose surahs leave out numberOfAyahs.
          expect(pick(mirror, Object.keys(realSurah))).toEqual(realSurah);
          for (const ayah of realAyahs) {
            const mine = mirror.ayahs[(ayah.numberInSurah as number) - 1] ?? {};
            expect(shapeDifferences(mine, ayah)).toEqual([]);
            expect(pick(mine, AYAH_FACTS)).toEqual(pick(ayah, AYAH_FACTS));
          }
          // The whole-Quran path's edition object, as recorded, has no direction.
          const keys = EDITION_FACTS.filter((key) => key in sample.edition);
          expect(pick(mirror.edition as JsonMap, keys)).toEqual(pick(sample.edition, keys));
        }
      });

      it(`writes ${IDENTICAL_UTHMANI_AYAHS} of the sample's Uthmani ayahs code point for code point`, async () => {
        const sample = recorded<{ surahs: RecordedSurah[] }>('real-uthmani-sample.json');
        const differing: string[] = [];
        let identical = 0;
        for (const real of sample.surahs) {
          const [mirror] = await mirrorData<RecordedSurah[]>(`/surah/${real.number}/editions/quran-uthmani`);
          for (const ayah of real.ayahs) {
            const text = mirror?.ayahs[(ayah.numberInSurah as number) - 1]?.text;
            if (text === ayah.text) identical++;
            else differing.push(`${real.number}:${ayah.numberInSurah}`);
          }
        }
        expect(differing).toEqual([]);
        expect(identical).toBe(IDENTICAL_UTHMANI_AYAHS);
      });

      it('is taken by the app as the recorded answers have it', () => {
        const alafasy = recorded<RecordedSurah>('real-surah-114-ar.alafasy.json');
        const sample = recorded<{ surahs: RecordedSurah[]; edition: JsonMap }>('real-uthmani-sample.json');
        const list = recorded<JsonMap[]>('real-surah-list.json');
        const uthmani = sample.surahs.find((surah) => surah.number === 114);
        // The sample's surah as the editions path gives it: with its count, and its edition.
        const block = { ...uthmani, numberOfAyahs: list[113]?.numberOfAyahs, edition: sample.edition };
        const [arabic, , , audio] = parseSurahEditions([block, block, block, alafasy], 114);
        expect(arabic.ayahs.map((ayah) => ayah.text)).toEqual(uthmani?.ayahs.map((ayah) => ayah.text));
        expect(audio.ayahs[5]?.audio).toBe(alafasy.ayahs[5]?.audio);
        expect(audio.ayahs[5]?.audioSecondary).toEqual([
          'https://cdn.islamic.network/quran/audio/64/ar.alafasy/6236.mp3',
        ]);
      });
    });

    describe('/v1/juz/{n}/{edition}', () => {
      it('gives the sample’s ayahs in its juz answers with the recorded facts, each with its surah record', async () => {
        const sample = recorded<{ surahs: RecordedSurah[] }>('real-uthmani-sample.json');
        const list = recorded<JsonMap[]>('real-surah-list.json');
        const juzCache = new Map<number, { ayahs: JsonMap[] }>();
        for (const real of sample.surahs) {
          for (const ayah of real.ayahs) {
            const juz = ayah.juz as number;
            if (!juzCache.has(juz)) juzCache.set(juz, await mirrorData(`/juz/${juz}/quran-uthmani`));
            const mine = juzCache.get(juz)?.ayahs.find((a) => a.number === ayah.number) ?? {};
            const { surah, ...rest } = mine;
            expect(shapeDifferences(rest, ayah)).toEqual([]);
            expect(pick(mine, [...AYAH_FACTS, 'text'])).toEqual(pick(ayah, [...AYAH_FACTS, 'text']));
            expect(surah).toEqual(list[real.number - 1]);
          }
        }
      });

      it('is taken by the app with ayahs shaped as the recordings have them', () => {
        const sample = recorded<{ surahs: RecordedSurah[] }>('real-uthmani-sample.json');
        const list = recorded<JsonMap[]>('real-surah-list.json');
        // A juz answer's ayahs carry the surah record of the list.
        const ayahs = sample.surahs.flatMap((surah) =>
          surah.ayahs.map((ayah) => ({ ...ayah, surah: list[surah.number - 1] })),
        );
        const parsed = parseJuzAyahs(ayahs, false);
        expect(parsed).toHaveLength(29);
        expect(parsed[0]?.text.startsWith('\ufeff')).toBe(true);
      });
    });

    describe.each([
      ['text', 'real-editions-text.json', {}],
      // Copied by hand: trust its identifiers. It has ar.minshawi as a "translation"; the
      // service's answers, where recorded, and the mirror have its reciters "versebyverse".
      ['audio', 'real-editions-audio.json', { 'ar.minshawi': ['type'] }],
    ] as const)('/v1/edition?format=%s', (format, file, unconfirmed: Record<string, readonly string[]>) => {
      it('lists the editions the app offers, each entry in the recorded shape and with its recorded facts', async () => {
        const real = recorded<JsonMap[]>(file);
        const mirror = await mirrorData<JsonMap[]>(`/edition?format=${format}`);
        const ids = mirror.map((edition) => edition.identifier);
        expect(ids).toEqual(expect.arrayContaining(OFFERED[format]));
        expect(mirror.every((edition) => edition.format === format)).toBe(true);
        for (const entry of mirror) {
          const match = real.find((edition) => edition.identifier === entry.identifier);
          // quran-uthmani is missing from the recorded text list; its entry is the one its answers carry.
          if (!match) {
            expect(entry.identifier).toBe('quran-uthmani');
            expect(shapeDifferences(entry, real[0] ?? {})).toEqual([]);
            continue;
          }
          const skip = unconfirmed[entry.identifier as string] ?? [];
          const keys = Object.keys(match).filter((key) => !skip.includes(key));
          expect(shapeDifferences(entry, match)).toEqual([]);
          expect(pick(entry, keys)).toEqual(pick(match, keys));
        }
      });
    });
  },
);
