// A translation's language, shown as its two-letter code and read out in full.

const SPOKEN = { fr: 'traduction française', en: 'traduction anglaise' } as const;

export function LanguageTag({ lang, className }: { lang: keyof typeof SPOKEN; className: string }) {
  return (
    <span className={className}>
      <span aria-hidden="true">{lang.toUpperCase()}</span>
      <span className="visually-hidden">{SPOKEN[lang]}</span>
    </span>
  );
}
