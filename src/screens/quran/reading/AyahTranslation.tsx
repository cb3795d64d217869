import type { ReactNode } from 'react';
import { useSetting } from '../../../settings/useSettings.ts';
import { DEFAULT_SETTINGS } from '../../../storage/schema.ts';
import { rem } from '../../../theme/appTheme.ts';
import { TRANSLITERATION_LANG } from './ayahNames.ts';

interface TranslationTextProps {
  className: string;
  lang?: string;
  /** Its size at the default translation size; it grows and shrinks with the setting. */
  size?: number;
  children: ReactNode;
}

/** A translation in the reader's translation size; only it renders again when that changes. */
export function TranslationText({
  className,
  lang,
  size = DEFAULT_SETTINGS.translationFontSize,
  children,
}: TranslationTextProps) {
  const translationFontSize = useSetting('translationFontSize');
  const fontSize = rem((size * translationFontSize) / DEFAULT_SETTINGS.translationFontSize);
  return (
    <p className={className} lang={lang} style={{ fontSize }}>
      {children}
    </p>
  );
}

/** The transliteration (unless the reader hid it) and the translation of an ayah card. */
export function AyahTranslation({
  transliteration,
  translation,
  lang,
}: {
  transliteration: string;
  translation: string;
  /** The translation's language; without it, the page's. */
  lang?: string | undefined;
}) {
  const showTransliteration = useSetting('showTransliteration');
  return (
    <>
      {showTransliteration && (
        <p className="ayah-transliteration" lang={TRANSLITERATION_LANG}>
          {transliteration}
        </p>
      )}
      <TranslationText className="ayah-translation" lang={lang}>
        {translation}
      </TranslationText>
    </>
  );
}
