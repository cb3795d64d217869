// What the reading screens note as the reader's place, from the entry at the top of their list.
import type { Book, Hadith } from '../hadith/classes.ts';
import { type Collection, collectionKey } from '../hadith/enums.ts';
import { bookTitle, hadithReference } from '../hadith/labels.ts';
import { isVerse } from '../quran/ayahCounts.ts';
import type { JuzAyahRecord } from '../quran/quranApiService.ts';
import { ReadingPlaceService } from './readingPlaceService.ts';

/** Card `index` of a surah is its ayah `index + 1`. */
export function noteSurahTop(surah: number, surahName: string, index: number): void {
  ReadingPlaceService.noteQuranPlace({ kind: 'surah', surah, ayah: index + 1, surahName });
}

/** An ayah the API sent without its surah is no place to come back to. */
export function noteJuzTop(juz: number, top: JuzAyahRecord | undefined): void {
  if (top === undefined || !isVerse(top.surah.number, top.numberInSurah)) return;
  const { number, englishName } = top.surah;
  ReadingPlaceService.noteQuranPlace({
    kind: 'juz',
    juz,
    surah: number,
    ayah: top.numberInSurah,
    surahName: englishName,
  });
}

/** Until the book's record is known its title would be a stand-in: nothing is noted then. */
export function noteHadithTop(
  collection: Collection,
  bookNumber: number,
  book: Book | null,
  hadiths: readonly Hadith[],
  index: number,
): void {
  const hadith = hadiths[index];
  if (hadith === undefined || book === null) return;
  ReadingPlaceService.noteHadithPlace({
    collection: collectionKey(collection),
    bookNumber,
    bookTitle: bookTitle(book),
    index,
    hadithLabel: hadithReference(hadith, index),
  });
}

/** The page on show, by its first ayah. */
export function notePage(
  page: number,
  first: { surah: { number: number; englishName: string }; ayah: number },
): void {
  ReadingPlaceService.noteQuranPlace({
    kind: 'page',
    page,
    surah: first.surah.number,
    ayah: first.ayah,
    surahName: first.surah.englishName,
  });
}
