/*
 * Loads the hadiths of one book together with their French texts and shows them as cards in a
 * virtual list. Both requests start on the first render through one service object, and the joined
 * promise decides between progress, error text and list. The cards read that result directly. A
 * second copy of it is put in state a moment later, and only the button that opens the immersive
 * screen depends on that copy. In both places French is preferred and English stands in when there
 * is none.
 */
import { useEffect, useState } from 'react';
import type { Hadith, HadithData } from '../hadith/classes.ts';
import { type Collection, collectionLatinName } from '../hadith/enums.ts';
import { useNavigator, useScreenTitle } from '../platform/navigation.tsx';
import { HadithApiService, parseHadithNumber } from '../services/hadithService.ts';
import { ChromeReaderModeIcon } from '../ui/icons.ts';
import { Page } from '../ui/Page.tsx';
import { TopBar } from '../ui/TopBar.tsx';
import { handled, useFuture } from '../ui/useFuture.ts';
import { HadithBackButton, HadithMessage, HadithProgress, VirtualCards } from './hadithWidgets.tsx';
import type { ImmersiveItem } from './ImmersiveReadingPage.tsx';
import { ImmersiveReadingPage } from './screens.ts';
import './hadith.css';

/**
 * Keyed by the hadith number as parsed, not by list position. A null map and a missing key give
 * the same result: no French text.
 */
type FrenchTexts = ReadonlyMap<number, string> | null;

/** The first version of a hadith in the given language, if any. */
export function _findByLang(versions: readonly HadithData[], lang: string): HadithData | undefined {
  return versions.find((version) => version.lang === lang);
}

/** Strips markup tags and one-line bracketed notes, then folds white space. */
export function _cleanHtml(text: string): string {
  // The order matters. Tags go first, so a note such as "[<b>x</b>]" is already "[x]" when the
  // bracket pattern meets it. White space is folded last, because the dot does not match a line
  // break: folding earlier would join a note spread over two lines and have it removed too. The
  // lazy match keeps the words between two notes, so "[a] oui [b]" becomes "oui".
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\[.*?\]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The French text of a hadith. A number that is not a whole number has none:
 * looking it up under 0 would show the text of a hadith numbered 0.
 */
export function frenchTextOf(hadith: Hadith, translations: FrenchTexts): string | undefined {
  const number = parseHadithNumber(hadith.hadithNumber);
  return number === null ? undefined : translations?.get(number);
}

/** A hadith as the immersive screen takes it. */
export function _immersiveItem(hadith: Hadith, translations: FrenchTexts): Required<ImmersiveItem> {
  const french = frenchTextOf(hadith, translations);
  const arabic = _findByLang(hadith.hadith, 'ar');
  const english = _findByLang(hadith.hadith, 'en');
  // An absent text becomes an empty string, which the immersive screen takes as a block to leave
  // out. The flag follows the source of the text, so English shown in place of French is still
  // tagged as English.
  return {
    arabic: arabic ? _cleanHtml(arabic.body) : '',
    translation: french ?? (english ? _cleanHtml(english.body) : ''),
    number: hadith.hadithNumber,
    isFr: french !== undefined,
  };
}

/** The hadiths of one book of a collection. */
export function HadithListPage({ collection, bookNumber }: { collection: Collection; bookNumber: number }) {
  const navigator = useNavigator();
  // Kept in state so that every render shares one service, the same one the cleanup disposes.
  const [_api] = useState(() => new HadithApiService());
  // What the loader read dies with the screen.
  useEffect(() => () => _api.dispose(), [_api]);
  // Created once per mount from the first props, so showing another book takes a new mount. If
  // either request rejects, the joined promise rejects as well and the page shows its error text,
  // even if the other list arrived.
  const [_combinedFuture] = useState(() =>
    handled(
      Promise.all([
        _api.getHadiths(collection, bookNumber),
        _api.getFrenchTranslations(collection, bookNumber),
      ]),
    ),
  );
  const snapshot = useFuture(_combinedFuture);
  // Set together, once, after the first frame that shows the list.
  const [_hadiths, setHadiths] = useState<readonly Hadith[] | null>(null);
  // Null here can also be the final value, so readiness is judged by the hadith list alone.
  const [_translations, setTranslations] = useState<FrenchTexts>(null);
  const title = `Livre ${bookNumber}`;
  useScreenTitle(`${title} · ${collectionLatinName(collection)}`);

  useEffect(() => {
    // An empty book gives an empty array, not null, so it counts as loaded and gets the button
    // too.
    if (snapshot.state !== 'done' || _hadiths !== null) return;
    const [hadiths, translations] = snapshot.data;
    let timer: number | undefined;
    // The frame callback runs before that frame is painted; the task after it runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        setHadiths(hadiths);
        setTranslations(translations);
      }, 0);
    });
    // Leaving the page can fall in either stage: before the frame the first call cancels it, after
    // the frame the second stops the task. Clearing an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [snapshot, _hadiths]);

  const _openImmersive = () => {
    if (_hadiths === null) return;
    // Texts are cleaned for the whole book only when the reader is opened, not while the list
    // loads.
    const items = _hadiths.map((hadith) => _immersiveItem(hadith, _translations));
    void navigator.push(<ImmersiveReadingPage title={title} ayahs={[]} items={items} />);
  };

  return (
    <Page
      className="hadith-page"
      bar={
        <div className="hadith-bar">
          <TopBar
            leading={<HadithBackButton />}
            title={<span className="hadith-bar-title">{title}</span>}
            actions={
              _hadiths === null ? (
                <span className="icon-space" />
              ) : (
                <button
                  type="button"
                  className="icon-button hadith-icon-button"
                  aria-label="Lecture immersive"
                  title="Lecture immersive"
                  onClick={_openImmersive}
                >
                  <ChromeReaderModeIcon width={22} height={22} fill="currentColor" aria-hidden="true" />
                </button>
              )
            }
          />
        </div>
      }
    >
      {snapshot.state === 'failed' ? (
        <HadithMessage text="Erreur de chargement" />
      ) : snapshot.state === 'pending' ? (
        <HadithProgress />
      ) : (
        <VirtualCards
          count={snapshot.data[0].length}
          estimateSize={360}
          label="Hadiths"
          renderItem={(index) => (
            <HadithCard hadith={snapshot.data[0][index]!} translations={snapshot.data[1]} />
          )}
        />
      )}
    </Page>
  );
}

/**
 * One card, with the Arabic above the divider and one translation below it. French is printed as
 * received, while Arabic and English go through the markup cleaning. With neither translation the
 * lower block stays empty.
 */
function HadithCard({ hadith, translations }: { hadith: Hadith; translations: FrenchTexts }) {
  const french = frenchTextOf(hadith, translations);
  const arabic = _findByLang(hadith.hadith, 'ar');
  const english = french === undefined ? _findByLang(hadith.hadith, 'en') : undefined;
  return (
    <article className="card hadith-card">
      <div className="hadith-chips">
        <span className="hadith-chip hadith-chip-number">{`n°${hadith.hadithNumber}`}</span>
        {french !== undefined && <span className="hadith-chip hadith-chip-fr">FR</span>}
      </div>
      {arabic && (
        <p className="hadith-arabic" lang="ar" dir="rtl">
          {_cleanHtml(arabic.body)}
        </p>
      )}
      <hr className="divider hadith-divider" />
      <div className={`hadith-translation${french !== undefined ? ' is-fr' : ''}`}>
        {french !== undefined ? (
          <p className="hadith-french" lang="fr">
            {french}
          </p>
        ) : (
          english && (
            <>
              <div className="hadith-missing">
                <span className="hadith-chip hadith-chip-en">EN</span>
                <span className="hadith-missing-text">Traduction française non disponible</span>
              </div>
              <p className="hadith-english" lang="en">
                {_cleanHtml(english.body)}
              </p>
            </>
          )
        )}
      </div>
    </article>
  );
}
