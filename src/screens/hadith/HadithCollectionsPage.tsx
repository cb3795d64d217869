/*
 * Draws the entry screen of the hadith section and leads from it to the books of one collection or
 * to the search across everything. The list is asked for once, when the screen mounts; its promise
 * becomes a snapshot, and LoadState draws the cards from that snapshot once it is done. Both ways
 * out are routes pushed on the navigator, so the screen keeps no selection of its own.
 */
import { useState } from 'react';
import { type Collection, collectionArabicName, collectionLatinName } from '../../hadith/enums.ts';
import { useHadithApi } from '../../hadith/useHadithApi.ts';
import { useNavigator } from '../../platform/navigator.ts';
import { HadithResumeCard } from '../../reading-place/ResumeCard.tsx';
import { Badge } from '../../ui/Badge.tsx';
import { ChevronRightIcon, MenuBookIcon, TravelExploreIcon } from '../../ui/icons.ts';
import { LoadState } from '../../ui/LoadState.tsx';
import { Page } from '../../ui/Page.tsx';
import { usePromiseState } from '../../ui/usePromiseState.ts';
import { HadithBar } from './HadithBar.tsx';
import './hadith.css';

/** The "Hadiths" section: the six collections. */
export function HadithCollectionsPage() {
  const navigator = useNavigator();
  const _api = useHadithApi();
  // The initializer's result is kept across renders, so usePromiseState is handed the same request
  // each time; called straight in the body, getCollections would run again on every render. No
  // setter is taken, since nothing here asks for the list a second time.
  const [collections] = useState(() => _api.getCollections());
  const snapshot = usePromiseState(collections);

  // The collection itself travels in the route, not its place in the list: tapping the third card,
  // Sunan An-Nasa'i, pushes hadithBooks with Collection.nasai.
  const open = (collection: Collection) => void navigator.push({ name: 'hadithBooks', collection });

  // The bar is drawn outside LoadState, so its title and search button are there while the list
  // loads. Its subtitle is fixed text, not counted from the list, and must be changed by hand if
  // the collections do.
  return (
    <Page
      className="hadith-page"
      bar={
        <HadithBar
          section
          title="Hadiths"
          subtitle="6 collections"
          actions={
            <button
              type="button"
              className="icon-button hadith-icon-button"
              aria-label="Rechercher partout"
              onClick={() => void navigator.push({ name: 'searchEverywhere' })}
            >
              <TravelExploreIcon width={24} height={24} fill="currentColor" aria-hidden="true" />
            </button>
          }
        />
      }
    >
      {/* Above the list, it scrolls away with it; the loading and failure views fill the body alone. */}
      {snapshot.state === 'done' && <HadithResumeCard />}
      <LoadState state={snapshot}>
        {(list) => (
          <ul className="hadith-cards" aria-label="Recueils">
            {list.map((collection) => (
              <li key={collectionLatinName(collection)}>
                <button type="button" className="card hadith-card-button" onClick={() => open(collection)}>
                  <span className="hadith-collection-icon" aria-hidden="true">
                    <Badge tone="gold" size={50} radius={14}>
                      <MenuBookIcon width={22} height={22} fill="currentColor" />
                    </Badge>
                  </span>
                  <span className="hadith-card-text">
                    <span className="hadith-collection-name">{collectionLatinName(collection)}</span>
                    <span className="hadith-collection-arabic" lang="ar" dir="rtl">
                      {collectionArabicName(collection)}
                    </span>
                  </span>
                  <ChevronRightIcon className="hadith-chevron" width={24} height={24} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </LoadState>
    </Page>
  );
}
