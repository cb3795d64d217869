import { memo, type ReactNode } from 'react';
import { type Book, Hadith } from '../../hadith/classes.ts';
import { type Collection, collectionKey, collectionLatinName } from '../../hadith/enums.ts';
import type { SearchHit } from '../../hadith/hadithSearchIndex.ts';
import { bookTitle, hadithReference } from '../../hadith/labels.ts';
import './hadith.css';
import './hadithSearch.css';

const LANG_NAMES = { fr: 'français', en: 'anglais', ar: 'arabe' } as const;

interface ResultCardProps {
  hit: SearchHit;
  book: Book | undefined;
  collection: Collection;
  onOpen: (hit: SearchHit) => void;
}

/**
 * A found hadith: its number, the language that matched, where it stands, the
 * snippet; opens it. Built again only where its hit changed.
 */
export const ResultCard = memo(function ResultCard({ hit, book, collection, onOpen }: ResultCardProps) {
  // The list screen's own wording of the hadith's number.
  const hadith = new Hadith(
    collectionKey(collection),
    hit.bookNumber,
    'null',
    hit.hadithNumber,
    [],
    hit.idInBook,
  );
  return (
    <button type="button" className="card hadith-search-result" onClick={() => onOpen(hit)}>
      <span className="hadith-chips">
        <span className="hadith-chip hadith-chip-number">{hadithReference(hadith, hit.index)}</span>
        <span className="hadith-search-lang">{LANG_NAMES[hit.lang]}</span>
      </span>
      <span className="hadith-search-where">
        {`${collectionLatinName(collection)} · ${book ? bookTitle(book) : `Livre ${hit.position + 1}`}`}
      </span>
      <Snippet hit={hit} />
    </button>
  );
});

/** The snippet as text, its matched words in <mark>. */
function Snippet({ hit }: { hit: SearchHit }) {
  const { snippet, marks, lang } = hit;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [from, to] of marks) {
    if (from > at) parts.push(snippet.slice(at, from));
    parts.push(<mark key={from}>{snippet.slice(from, to)}</mark>);
    at = to;
  }
  if (at < snippet.length) parts.push(snippet.slice(at));
  return (
    <span
      className={`hadith-search-snippet${lang === 'ar' ? ' is-arabic' : ''}`}
      lang={lang}
      dir={lang === 'ar' ? 'rtl' : 'ltr'}
    >
      {parts}
    </span>
  );
}
