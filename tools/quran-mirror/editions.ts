import type { TextSource } from './data.ts';

export interface EditionInfo {
  identifier: string;
  language: string;
  name: string;
  englishName: string;
  /**
   * mirror.ts answers /audio/ paths only for editions whose format is 'audio'; the others get a
   * 404 there.
   */
  format: 'text' | 'audio';
  type: 'quran' | 'translation' | 'transliteration' | 'versebyverse';
  direction: 'rtl' | 'ltr' | null;
}

export interface Edition {
  /** The edition object of its answers: says what the mirror really serves. */
  info: EditionInfo;
  /** Its entry in the service's edition lists, when that differs from `info`. */
  listed?: EditionInfo;
  source: TextSource;
  /** Whether ayah 1 of most surahs carries the basmala, as the real Arabic editions do. */
  basmala: boolean;
  /** A reciter whose ayahs have a 64 kbps alternate (`audioSecondary`). */
  lighter?: boolean;
}

function reciter(identifier: string, name: string, englishName: string): Edition {
  return {
    info: {
      identifier,
      language: 'ar',
      name,
      englishName,
      format: 'audio',
      type: 'versebyverse',
      direction: null,
    },
    source: 'arabic',
    basmala: true,
    // Each reciter the app offers has one on the service.
    lighter: true,
  };
}

// quran-json carries one English translation (Saheeh International); it stands in for
// both English editions the app asks for, and the edition says so.
function saheehFor(identifier: string, name: string, englishName: string): Edition {
  return {
    info: {
      identifier,
      language: 'en',
      name: 'Saheeh International',
      englishName: `Saheeh International (served for ${identifier} by the local mirror)`,
      format: 'text',
      type: 'translation',
      direction: 'ltr',
    },
    listed: {
      identifier,
      language: 'en',
      name,
      englishName,
      format: 'text',
      type: 'translation',
      direction: 'ltr',
    },
    source: 'english',
    basmala: false,
  };
}

// The service's default edition, which answers for any identifier it does not know. quran-json has
// no simple-script text, so the Uthmani one stands in, and the edition says so.
const SIMPLE_LISTED: EditionInfo = {
  identifier: 'quran-simple',
  language: 'ar',
  name: 'القرآن الكريم المبسط (تشكيل بسيط)',
  englishName: 'Simple',
  format: 'text',
  type: 'quran',
  direction: 'rtl',
};

export const DEFAULT_EDITION: Edition = {
  info: { ...SIMPLE_LISTED, englishName: 'Simple (served as the Uthmani text by the local mirror)' },
  listed: SIMPLE_LISTED,
  source: 'arabic',
  basmala: true,
};

const EDITION_LIST: Edition[] = [
  {
    info: {
      identifier: 'quran-uthmani',
      language: 'ar',
      name: 'القرآن الكريم برسم العثماني',
      englishName: 'Uthmani',
      format: 'text',
      type: 'quran',
      direction: 'rtl',
    },
    source: 'arabic',
    basmala: true,
  },
  {
    info: {
      identifier: 'en.transliteration',
      language: 'en',
      name: 'Transliteration',
      englishName: 'English Transliteration',
      format: 'text',
      type: 'transliteration',
      direction: 'ltr',
    },
    source: 'transliteration',
    basmala: false,
  },
  {
    info: {
      identifier: 'fr.hamidullah',
      language: 'fr',
      name: 'Hamidullah',
      englishName: 'Muhammad Hamidullah',
      format: 'text',
      type: 'translation',
      direction: 'ltr',
    },
    source: 'french',
    basmala: false,
  },
  saheehFor('en.pickthall', 'Pickthall', 'Mohammed Marmaduke William Pickthall'),
  saheehFor('en.yusufali', 'Yusuf Ali', 'Abdullah Yusuf Ali'),
  DEFAULT_EDITION,
  reciter('ar.alafasy', 'مشاري العفاسي', 'Alafasy'),
  reciter('ar.minshawi', 'محمد صديق المنشاوي', 'Minshawi'),
  reciter('ar.husary', 'محمود خليل الحصري', 'Husary'),
  reciter('ar.abdurrahmaansudais', 'عبدالرحمن السديس', 'Abdurrahmaan As-Sudais'),
];

/**
 * Iteration follows the order of the list. Identifiers must be unique, since a repeated one would
 * silently replace the earlier entry.
 */
export const EDITIONS: ReadonlyMap<string, Edition> = new Map(
  EDITION_LIST.map((edition) => [edition.info.identifier, edition]),
);

const LIST_FILTERS = ['format', 'type', 'language'] as const;

/** `/v1/edition`: the editions the mirror serves, as the service lists them, narrowed by `?format=`, `?type=`, `?language=`. */
export function editionList(query: URLSearchParams): EditionInfo[] {
  return EDITION_LIST.map((edition) => edition.listed ?? edition.info).filter((info) =>
    LIST_FILTERS.every((key) => {
      const wanted = query.get(key);
      return wanted === null || info[key] === wanted;
    }),
  );
}
