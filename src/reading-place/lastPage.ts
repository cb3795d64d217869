import { reportError } from '../platform/reportError.ts';
import { PAGE_COUNT } from '../quran/pageTable.ts';
import { LAST_PAGE, openPreferences, readEntry, writeEntry } from '../storage/schema.ts';

// The page last shown by the page screen: « Lecture par pages » opens there again.

/** The last page read, or 1 before any (or when the store cannot be read). */
export async function lastPageRead(): Promise<number> {
  try {
    const page = readEntry(await openPreferences(), LAST_PAGE);
    return Number.isInteger(page) && page >= 1 && page <= PAGE_COUNT ? page : 1;
  } catch {
    return 1;
  }
}

export function noteLastPage(page: number): void {
  openPreferences()
    .then((store) => writeEntry(store, LAST_PAGE, page))
    .catch((error: unknown) => reportError(error, 'noting the page read'));
}
