/*
 * Lists the sources and licences, joining fixed texts with the package list from a virtual module,
 * so names, versions and licences are not typed here.
 */
import licenses from 'virtual:selvane-licenses';
import { AboutPage, AboutPartView } from './AboutPage.tsx';
import { SOURCES_PARTS, SOURCES_TITLE } from './aboutTexts.ts';

const FONT_PACKAGE = '@fontsource/';
/**
 * A licence without an entry here is shown by its identifier as declared.
 */
const LICENSE_NAMES: Record<string, string> = { 'OFL-1.1': 'SIL Open Font License 1.1' };

/** "@fontsource/noto-naskh-arabic" → "Noto Naskh Arabic". */
function fontName(pkg: string): string {
  // The prefix is cut by length without a check, so only names that passed the `fonts` filter
  // belong here. 'noto-naskh-arabic' splits into three words, each gets a capital, and spaces join
  // them.
  return pkg
    .slice(FONT_PACKAGE.length)
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Computed once at load. The fonts stay in `licenses` too, so they also appear under the
 * libraries.
 */
const fonts = licenses.filter(({ name }) => name.startsWith(FONT_PACKAGE));

/** Where the texts, translations, recitations and fonts come from, and the libraries' licences. */
export function SourcesPage() {
  return (
    <AboutPage title={SOURCES_TITLE}>
      {SOURCES_PARTS.map((part) => (
        <AboutPartView key={part.heading} part={part} />
      ))}
      <AboutPartView
        part={{
          heading: 'Les polices',
          paragraphs: ['Dans l’application, d’après les paquets Fontsource\u202f:'],
          items: fonts.map(
            ({ name, license }) => `${fontName(name)}\u202f: ${LICENSE_NAMES[license] ?? license}`,
          ),
        }}
      />
      <AboutPartView
        part={{
          heading: 'Les bibliothèques',
          paragraphs: ['Incluses dans l’application, avec la licence que chacune déclare\u202f:'],
          items: licenses.map(({ name, version, license }) => `${name} ${version}\u202f: ${license}`),
        }}
      />
    </AboutPage>
  );
}
