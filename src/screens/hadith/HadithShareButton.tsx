import { createContext, useContext } from 'react';
import { hadithCitation } from '../../hadith/citation.ts';
import type { Book, Hadith } from '../../hadith/classes.ts';
import type { Collection } from '../../hadith/enums.ts';
import { hadithReference } from '../../hadith/labels.ts';
import { ShareButton } from '../../ui/ShareButton.tsx';

/** The book whose hadiths are listed, once known: the shared texts name it. */
export const HadithBookContext = createContext<Book | null>(null);

interface HadithShareButtonProps {
  hadith: Hadith;
  index: number;
  collection: Collection;
  /** The Arabic and the translation as the card shows them, without markup. */
  texts: () => { arabic: string; translation: string };
}

export function HadithShareButton({ hadith, index, collection, texts }: HadithShareButtonProps) {
  const book = useContext(HadithBookContext);
  return (
    <ShareButton
      label={`Partager le hadith ${hadithReference(hadith, index)}`}
      className="hadith-share"
      text={() => hadithCitation({ collection, hadith, index, book, ...texts() })}
    />
  );
}
