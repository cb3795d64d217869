import { hasHadithData } from '../../tools/hadith-import/ensure.ts';
import { DEFAULT_OUT } from '../../tools/hadith-import/import.ts';

/** The imported files of the real data sets, which the journeys' build does not carry. */
export const REAL_HADITH_DATA = DEFAULT_OUT;

export const REAL_DATA_SKIPPED =
  'Contrôles sur les vrais recueils de hadiths ignorés : ni données importées ni source (HADITH_SOURCE, ou ../shared/hadith-source à côté du dépôt).';

/** Whether the checks of the real data sets can run. */
export const realHadithsAtHand = (): boolean => hasHadithData(REAL_HADITH_DATA);
