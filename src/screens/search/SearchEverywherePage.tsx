/*
 * Lays out the results of one query as a section for the Quran and one for each hadith collection.
 * `useSearchEverywhere` owns the query and the groups; this code turns each group's state into a
 * heading, a note, a short list of hits and a link to the full search. Both kinds of group share
 * one generic section, which receives functions to render and key its own type of hit. Until the
 * query has words, an introduction stands in place of the groups.
 */
import { type ReactNode, useId } from 'react';
import type { Book } from '../../hadith/classes.ts';
import { collectionLatinName } from '../../hadith/enums.ts';
import type { SearchHit } from '../../hadith/hadithSearchIndex.ts';
import { useNavigator, useScreenTitle } from '../../platform/navigator.ts';
import { SURAH_COUNT } from '../../quran/download.ts';
import type { QuranSearchHit } from '../../quran/quranSearch.ts';
import { BackButton } from '../../ui/BackButton.tsx';
import { Page } from '../../ui/Page.tsx';
import { SearchField } from '../../ui/SearchField.tsx';
import { TopBar } from '../../ui/TopBar.tsx';
import { ResultCard } from '../hadith/HadithResultCard.tsx';
import { DOWNLOAD_HINT, HitCard } from '../quran/QuranHitCard.tsx';
import { type Group, type GroupState, useSearchEverywhere } from './useSearchEverywhere.ts';
import './searchEverywhere.css';

const TITLE = 'Rechercher partout';
const INTRO =
  'Un ou plusieurs mots, en français, en anglais ou en arabe : les sourates enregistrées et les six recueils de hadiths.';

// Narrow no-break spaces in numbers, as the app writes its counts elsewhere.
const NUMBER = new Intl.NumberFormat('fr-FR');

/** « 1 verset », « 1 234 versets ». */
function counted(count: number, singular: string, plural: string): string {
  // French keeps the singular below 2, so 0 and 1 both take it, unlike English with 0.
  return `${NUMBER.format(count)} ${count < 2 ? singular : plural}`;
}

/** What the group's heading says after its name. */
function statusOf(result: GroupState<unknown>, singular: string, plural: string): string {
  // Without a default case, a state added to `GroupState` makes the compiler report a missing
  // return here. The found state covers an empty result too, told apart by its total.
  switch (result.state) {
    case 'searching':
      return 'recherche…';
    case 'found':
      return result.total === 0 ? 'aucun résultat' : counted(result.total, singular, plural);
    case 'nothingStored':
      return 'aucune sourate enregistrée';
    case 'unavailable':
      return 'non disponible';
    case 'failed':
      return 'échec de la recherche';
  }
}

/** One query over the stored surahs and the six hadith collections, grouped by where it was found. */
export function SearchEverywherePage() {
  useScreenTitle(TITLE);
  const navigator = useNavigator();
  // `hasWords` rather than an empty `query` decides between introduction and groups, so the field
  // can hold text while the introduction is still shown.
  const { query, setQuery, hasWords, groups } = useSearchEverywhere();

  // The ayah travels with the surah's number in the route, so the reading screen is told which
  // verse was chosen.
  const openAyah = (hit: QuranSearchHit) =>
    void navigator.push({ name: 'surah', number: hit.surah, ayah: hit.ayah });

  return (
    <Page
      className="search-everywhere-page"
      bar={<TopBar leading={<BackButton className="search-everywhere-icon-button" />} title={TITLE} />}
    >
      <div className="grow scroll search-everywhere-body">
        <SearchField
          className="search-everywhere-field"
          value={query}
          onChange={setQuery}
          label={TITLE}
          placeholder="Dans le Coran et les six recueils"
          autoFocus
        />
        {!hasWords ? (
          <p className="search-everywhere-intro">{INTRO}</p>
        ) : (
          groups.map((group) =>
            group.kind === 'quran' ? (
              <GroupSection
                key="quran"
                name="Coran"
                status={statusOf(group.result, 'verset', 'versets')}
                result={group.result}
                note={quranNote(group.surahs, group.result)}
                onAll={() => void navigator.push({ name: 'quranSearch', query })}
                renderHit={(hit) => <HitCard hit={hit} onOpen={openAyah} />}
                hitKey={(hit) => `${hit.surah}:${hit.ayah}`}
              />
            ) : (
              <GroupSection
                key={collectionLatinName(group.collection)}
                name={collectionLatinName(group.collection)}
                status={statusOf(group.result, 'hadith', 'hadiths')}
                result={group.result}
                note={
                  group.result.state === 'unavailable'
                    ? 'Ce recueil n’est pas encore disponible hors ligne'
                    : null
                }
                onAll={() =>
                  void navigator.push({ name: 'hadithSearch', collection: group.collection, query })
                }
                renderHit={(hit) => (
                  <HadithHit hit={hit} books={group.books} group={group} navigator={navigator} />
                )}
                hitKey={(hit) => `${hit.position}:${hit.index}`}
              />
            ),
          )
        )}
      </div>
    </Page>
  );
}

/**
 * Explains how much of the Quran the search covered. With nothing stored it says why there are no
 * results; with 3 surahs stored it reads « Dans 3 sourates enregistrées », even when the total is
 * 0. Once all `SURAH_COUNT` surahs are stored, or while the search is running or has failed, there
 * is no note.
 */
function quranNote(surahs: number | null, result: GroupState<QuranSearchHit>): string | null {
  if (result.state === 'nothingStored')
    return `La recherche porte sur les sourates déjà ouvertes. ${DOWNLOAD_HINT}`;
  if (surahs !== null && surahs < SURAH_COUNT && result.state === 'found')
    return `Dans ${counted(surahs, 'sourate enregistrée', 'sourates enregistrées')}. ${DOWNLOAD_HINT}`;
  return null;
}

/**
 * `hit.position` counts books from 0 and indexes `books` directly, while the route's `bookNumber`
 * counts from 1: a hit at position 0 opens book 1. `hit.index` is passed on unchanged as the entry
 * to focus.
 */
function HadithHit({
  hit,
  books,
  group,
  navigator,
}: {
  hit: SearchHit;
  books: readonly Book[];
  /**
   * Narrowed to the hadith variant of the union, the one read here for its `collection`.
   */
  group: Extract<Group, { kind: 'hadith' }>;
  navigator: ReturnType<typeof useNavigator>;
}) {
  const { collection } = group;
  return (
    <ResultCard
      hit={hit}
      book={books[hit.position]}
      collection={collection}
      onOpen={() =>
        void navigator.push({
          name: 'hadithList',
          collection,
          bookNumber: hit.position + 1,
          focus: hit.index,
        })
      }
    />
  );
}

interface GroupSectionProps<H> {
  name: string;
  status: string;
  result: GroupState<H>;
  /**
   * Null leaves the paragraph out altogether; an empty string would still render one.
   */
  note: string | null;
  onAll: () => void;
  renderHit: (hit: H) => ReactNode;
  /**
   * Must be unique within the group, as it becomes the React key of the row. The Quran group joins
   * surah and ayah, the hadith groups book position and index.
   */
  hitKey: (hit: H) => string;
}

/** A group: its heading with the count, its first results, and the way to all of them. */
function GroupSection<H>({ name, status, result, note, onAll, renderHit, hitKey }: GroupSectionProps<H>) {
  // Generated for each section, so that the several groups on the page can each be labelled by
  // their own heading without clashing ids.
  const id = useId();
  // Narrows the state once, so that hits and total are read only after a finished search. The
  // total may exceed the hits held: with 5 hits of 12, the list shows 5 rows and the button below
  // offers all 12; with 5 of 5 there is no button. A total of 0 sets `data-empty`, and any other
  // state leaves that attribute off.
  const found = result.state === 'found' ? result : null;
  return (
    <section
      className="search-everywhere-group"
      aria-labelledby={id}
      aria-busy={result.state === 'searching'}
      data-empty={found?.total === 0 || undefined}
    >
      <h2 id={id} className="search-everywhere-heading">
        <span className="search-everywhere-name">{name}</span>
        {` · ${status}`}
      </h2>
      {note !== null && <p className="search-everywhere-note">{note}</p>}
      {found !== null && found.hits.length > 0 && (
        <ul className="search-everywhere-hits" aria-label={`Résultats · ${name}`}>
          {found.hits.map((hit) => (
            <li key={hitKey(hit)} className="search-everywhere-row">
              {renderHit(hit)}
            </li>
          ))}
        </ul>
      )}
      {found !== null && found.total > found.hits.length && (
        <button type="button" className="search-everywhere-all" onClick={onAll}>
          {`Voir les ${NUMBER.format(found.total)} résultats`}
        </button>
      )}
    </section>
  );
}
