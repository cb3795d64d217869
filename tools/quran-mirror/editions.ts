/*
 * Holds the fixed catalogue of editions the mirror knows, keyed by identifier, each pairing its
 * public metadata with the text source behind it. Several identifiers can share one source: both
 * English translations read the same texts, and the reciters point to the Arabic ones. The map is
 * built once, when the module loads, and mirror.ts looks reciters up in it before it generates
 * audio.
 */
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
  info: EditionInfo;
  source: TextSource;
  /** Whether ayah 1 of most surahs carries the basmala, as the real Arabic editions do. */
  basmala: boolean;
}

/**
 * An audio edition still names a text source and has the basmala flag set, just like the Uthmani
 * text; only its direction is null.
 */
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
  };
}

// quran-json carries one English translation (Saheeh International); it stands in for
// both English editions the app asks for, and the edition says so.
function saheehFor(identifier: string): Edition {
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
    source: 'english',
    basmala: false,
  };
}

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
  saheehFor('en.pickthall'),
  saheehFor('en.yusufali'),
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
