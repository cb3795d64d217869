import { type Ref, useCallback, useState } from 'react';
import { SettingsService } from '../settings/settingsService.ts';
import { DownloadDoneIcon, WifiOffIcon } from '../ui/icons.ts';
import { handled, usePromiseState } from '../ui/usePromiseState.ts';
import { QuranCacheService } from './quranCacheService.ts';
import './offlineMarks.css';

/** Says quietly that the list shown is not the network's. */
export function OfflineChip({ ref }: { ref?: Ref<HTMLSpanElement> }) {
  return (
    <span ref={ref} className="offline-chip" role="status">
      <WifiOffIcon width={14} height={14} aria-hidden="true" />
      Hors ligne
    </span>
  );
}

/** On a surah row: the surah opens without the network. */
export function OfflineMark({ id }: { id?: string }) {
  return (
    <span id={id} className="offline-mark">
      <DownloadDoneIcon width={14} height={14} aria-hidden="true" />
      Disponible hors ligne
    </span>
  );
}

const NONE: ReadonlySet<number> = new Set();

const lookUpCached = (): Promise<ReadonlySet<number>> =>
  handled(QuranCacheService.cachedSurahs(SettingsService.reciter, SettingsService.translation));

/**
 * The surahs cached for the editions chosen now, read once per build of the
 * list; `refresh` reads them again (back from a surah, which may have been stored).
 */
export function useCachedSurahs(): { cached: ReadonlySet<number>; refresh: () => void } {
  const [promise, setPromise] = useState(lookUpCached);
  const outcome = usePromiseState(promise);
  const refresh = useCallback(() => setPromise(lookUpCached()), []);
  return { cached: outcome.state === 'done' ? outcome.data : NONE, refresh };
}
