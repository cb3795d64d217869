import { useMemo, useState } from 'react';
import type { Hadith } from '../../hadith/classes.ts';
import type { Collection } from '../../hadith/enums.ts';
import type { HadithApiService } from '../../hadith/hadithService.ts';
import type { FrenchTexts } from '../../hadith/hadithText.ts';
import { type PromiseState, usePromiseState } from '../../ui/usePromiseState.ts';

export type BookHadiths = readonly [readonly Hadith[], FrenchTexts];

/**
 * What the list shows of a book: the whole once read, and until then its
 * first hadiths as soon as the loader has them, so that a large book opens at
 * once. A failure of the whole shows as one, first hadiths or not.
 */
export function useFirstHadiths(
  api: HadithApiService,
  collection: Collection,
  bookNumber: number,
  whole: PromiseState<BookHadiths>,
): PromiseState<BookHadiths> {
  const [first] = useState(() => api.getFirstHadiths(collection, bookNumber));
  const head = usePromiseState(first);
  const early = head.state === 'done' ? head.data : null;
  const shown = useMemo(
    () => (early === null ? null : ({ state: 'done', data: [early.hadiths, early.translations] } as const)),
    [early],
  );
  return whole.state === 'pending' && shown !== null ? shown : whole;
}
