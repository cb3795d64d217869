/*
 * Checks the shared favourites snapshot from the stored lists up to the React hooks. Marks are
 * written through the service, the preferences store or a raw database connection, and the tests
 * then look at the snapshot that subscribers receive. The last group counts renders, to show that
 * a change reaches only the row it concerns.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../platform/preferences.ts';
import { FavoritesService } from './favoritesService.ts';
import { FavoritesStore } from './favoritesStore.ts';
import { useIsFavoriteAyah, useIsFavoriteSurah } from './useFavorites.ts';

beforeEach(() => {
  PreferencesStore.resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

/** Resolves with the next snapshot published. */
function nextSnapshot() {
  return new Promise<ReturnType<typeof FavoritesStore.getSnapshot>>((resolve) => {
    // Subscribing also starts the first read of the store. Publication comes later, from a
    // promise, so `stop` is assigned by the time the listener runs.
    const stop = FavoritesStore.subscribe(() => {
      stop();
      resolve(FavoritesStore.getSnapshot());
    });
  });
}

describe('the favourites store', () => {
  it('reads both lists at its first subscription, and follows each toggle', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setStringList('favorite_surahs', ['36']);
    await prefs.setStringList('favorite_ayahs', ['2-255']);
    // getSnapshot alone opens nothing; the lists written above stay unread until something
    // subscribes.
    expect(FavoritesStore.getSnapshot().loaded).toBe(false);
    const loaded = await nextSnapshot();
    expect(loaded).toEqual({ loaded: true, surahs: new Set([36]), ayahs: new Set(['2-255']) });

    // The one-shot listener is gone by now, but the store keeps its own subscription to the
    // preferences and still follows both toggles.
    await FavoritesService.toggleFavoriteAyah(112, 1);
    await FavoritesService.toggleFavoriteSurah(36);
    expect(FavoritesStore.getSnapshot()).toEqual({
      loaded: true,
      surahs: new Set(),
      ayahs: new Set(['2-255', '112-1']),
    });
    // Snapshots are replaced, never changed in place.
    expect(loaded.ayahs).toEqual(new Set(['2-255']));
  });

  it('follows a change made in another tab', async () => {
    const prefs = await PreferencesStore.getInstance();
    // The initial load has to be consumed first, or the next promise would resolve with it instead
    // of the other tab's change.
    await nextSnapshot();
    const changed = nextSnapshot();
    // Another tab writes the database, then announces the key.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // A separate connection bypasses PreferencesStore, which therefore learns of the write only
      // from the message below.
      const open = indexedDB.open('selvane', 1);
      open.onsuccess = () => resolve(open.result);
    });
    const tx = db.transaction('preferences', 'readwrite');
    tx.objectStore('preferences').put({ kind: 'stringList', value: ['7-1'] }, 'favorite_ayahs');
    // The announcement waits for the commit; sent earlier, it could make the store read the old
    // list again.
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    // A BroadcastChannel does not receive its own messages, so a second object with the same name
    // plays the other tab.
    const other = new BroadcastChannel('selvane-preferences');
    other.postMessage({ key: 'favorite_ayahs' });
    expect((await changed).ayahs).toEqual(new Set(['7-1']));
    other.close();
    // This read is synchronous, so it shows that the preferences' own copy was refreshed too.
    expect(prefs.getStringList('favorite_ayahs')).toEqual(['7-1']);
  });

  it('marks the surahs and ayahs a list names, passing over the rest', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setStringList('favorite_surahs', ['36', 'x', '115', '36']);
    // '2:255' has the wrong separator and '0-1' a surah below 1, so both parse to null.
    await prefs.setStringList('favorite_ayahs', ['2-255', '2:255', '0-1']);
    const snapshot = await nextSnapshot();
    expect(snapshot.surahs).toEqual(new Set([36]));
    expect(snapshot.ayahs).toEqual(new Set(['2-255']));
  });

  it('marks no surah from a list of another kind', async () => {
    // A failure to read one entry is caught for that list alone, so a snapshot is still published.
    await (await PreferencesStore.getInstance()).setString('favorite_surahs', 'not a list');
    expect((await nextSnapshot()).surahs).toEqual(new Set());
  });
});

const renders = new Map<string, number>();
function AyahMark({ surah, ayah }: { surah: number; ayah: number }) {
  const name = `${surah}:${ayah}`;
  // Counts each run of the component body, under a name such as "2:255".
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <span data-testid={name}>{String(useIsFavoriteAyah(surah, ayah))}</span>;
}
function SurahMark({ number }: { number: number }) {
  return <span data-testid={`surah ${number}`}>{String(useIsFavoriteSurah(number))}</span>;
}

describe('the selector hooks', () => {
  it('render again only the mark that changed', async () => {
    renders.clear();
    // Marked before rendering: the hook reads false until the store has loaded, so 'true' on this
    // row signals that loading is over.
    await FavoritesService.toggleFavoriteSurah(2);
    render(
      <>
        <AyahMark surah={2} ayah={255} />
        <AyahMark surah={2} ayah={256} />
        <AyahMark surah={3} ayah={1} />
        <SurahMark number={2} />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('surah 2').textContent).toBe('true'));
    // A copy, because `renders` keeps counting during the toggle.
    const settled = new Map(renders);
    await act(() => FavoritesService.toggleFavoriteAyah(2, 255));
    expect(screen.getByTestId('2:255').textContent).toBe('true');
    // Every selector runs again on the new snapshot, but only 2:255 goes from false to true. The
    // others return the same boolean, so React skips them.
    expect(renders.get('2:255')).toBe(settled.get('2:255')! + 1);
    expect([renders.get('2:256'), renders.get('3:1')]).toEqual([settled.get('2:256'), settled.get('3:1')]);
  });
});
