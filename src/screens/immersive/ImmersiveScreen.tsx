/*
 * Builds the props of one reading page from a surah, a juz or a hadith book. Content the recent
 * lookups still hold is turned into props during the first render, so the page shows with no
 * loading state. Otherwise a child component starts the load, passes the result through the same
 * builders and shows its progress. Each builder also binds the callback that notes the reading
 * place when the item at the top changes.
 */
import { useEffect, useState } from 'react';
import type { Collection } from '../../hadith/enums.ts';
import { HadithApiService } from '../../hadith/hadithService.ts';
import { _immersiveItem } from '../../hadith/hadithText.ts';
import { bookTitle } from '../../hadith/labels.ts';
import { type OpenedBook, readBook, recentBook } from '../../hadith/openedBook.ts';
import { buildJuzSections } from '../../quran/juzSections.ts';
import { juzName } from '../../quran/juzTable.ts';
import { type Juz, loadJuz, loadSurah, recentJuz, recentSurah, type Surah } from '../../quran/loaders.ts';
import { noteHadithTop, noteJuzTop, noteSurahTop } from '../../reading-place/readingPlaces.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { handled, usePromiseState } from '../../ui/usePromiseState.ts';
import { ImmersiveReadingPage, type ImmersiveReadingPageProps } from './ImmersiveReadingPage.tsx';

/** What the immersive screen reads: a surah, a juz or a hadith book, by its numbers. */
export type ImmersiveSource =
  | { readonly of: 'surah'; readonly number: number }
  | { readonly of: 'juz'; readonly number: number }
  | { readonly of: 'hadithBook'; readonly collection: Collection; readonly bookNumber: number };

function surahContent(number: number, surah: Surah): ImmersiveReadingPageProps {
  return {
    title: surah.arabic.name,
    ayahs: surah.arabic.ayahs,
    onTopChange: (i) => noteSurahTop(number, surah.arabic.englishName, i),
  };
}

/**
 * The top is reported as one index running across the sections, so their ayahs are flattened in
 * the same order to find the record again. In an empty juz the lookup gives undefined.
 */
function juzContent(number: number, juz: Juz): ImmersiveReadingPageProps {
  const sections = buildJuzSections(juz.arabic);
  const ayahs = sections.flatMap((section) => section.ayahs);
  return {
    title: juzName(number),
    ayahs: [],
    sections,
    onTopChange: (i) => noteJuzTop(number, ayahs[i]),
  };
}

function bookContent({
  collection,
  bookNumber,
  book,
  hadiths,
  translations,
}: OpenedBook): ImmersiveReadingPageProps {
  // A book that has no record of its own is titled by its number: book 3 reads "Livre 3".
  return {
    title: book === null ? `Livre ${bookNumber}` : bookTitle(book),
    ayahs: [],
    items: hadiths.map((hadith, index) => _immersiveItem(hadith, translations, collection, index)),
    onTopChange: (i) => noteHadithTop(collection, bookNumber, book, hadiths, i),
  };
}

/** The content as the screen below has just shown it, when it has. */
function recentContent(source: ImmersiveSource): ImmersiveReadingPageProps | null {
  if (source.of === 'surah') {
    const surah = recentSurah(source.number);
    return surah && surahContent(source.number, surah);
  }
  if (source.of === 'juz') {
    const juz = recentJuz(source.number);
    return juz && juzContent(source.number, juz);
  }
  // With surah and juz returned above, the union leaves only the hadith book, so its two fields
  // need no further test.
  const book = recentBook(source.collection, source.bookNumber);
  return book && bookContent(book);
}

/**
 * The immersive screen for a route: what the screen below has just shown is
 * read at once; anything else is loaded first (a screen opened on its own).
 */
export function ImmersiveScreen(source: ImmersiveSource) {
  // The lookup runs once per mount. Later renders keep its answer, so the screen does not switch
  // between the direct and the loaded branch while it is open.
  const [content] = useState(() => recentContent(source));
  return content === null ? <LoadedImmersive source={source} /> : <ImmersiveReadingPage {...content} />;
}

function LoadedImmersive({ source }: { source: ImmersiveSource }) {
  // Only a hadith book needs the service. The non-null assertion in the load below rests on this
  // same condition.
  const [hadiths] = useState(() => (source.of === 'hadithBook' ? new HadithApiService() : null));
  useEffect(() => () => hadiths?.dispose(), [hadiths]);
  // The initializer starts the load once and keeps its promise across renders; calling it in the
  // render body would start a new load each time.
  const [loading] = useState(() =>
    handled(
      source.of === 'surah'
        ? loadSurah(source.number).then((surah) => surahContent(source.number, surah))
        : source.of === 'juz'
          ? loadJuz(source.number).then((juz) => juzContent(source.number, juz))
          : readBook(hadiths!, source.collection, source.bookNumber).then(bookContent),
    ),
  );
  const state = usePromiseState(loading);
  return <LoadState state={state}>{(content) => <ImmersiveReadingPage {...content} />}</LoadState>;
}
