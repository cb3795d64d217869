// Shared by the hadith screens' tests: made-up packaged files behind the asset
// reader.
import { vi } from 'vitest';
import { AssetNotFoundError, readAssetText } from '../platform/assets.ts';
import '../ui/mdWebTestShim.ts';
import { stubLayout } from './layout.ts';

/** Packaged files by path; a value that is not text is written as JSON. */
export const files: Record<string, unknown> = {};

/**
 * Call before each test of a file that mocks '../platform/assets.ts' with a
 * vi.fn() readAssetText. jsdom lays nothing out, so the virtual lists also get
 * a viewport and card heights.
 */
export function serveFiles(): void {
  stubLayout({ offsetHeight: 100, clientHeight: 800 });
  for (const path of Object.keys(files)) delete files[path];
  vi.mocked(readAssetText).mockImplementation(async (path: string) => {
    if (!(path in files)) throw new AssetNotFoundError(path);
    const content = files[path];
    return typeof content === 'string' ? content : JSON.stringify(content);
  });
}

export const booksPath = (key: string) => `assets/hadith_data/${key}/books.json`;
export const hadithsPath = (key: string) => `assets/hadith_data/${key}/hadiths.json`;

export const version = (lang: string, body: string) => ({
  lang,
  chapterNumber: 1,
  chapterTitle: 'Chapitre d’essai',
  urn: 1,
  body,
  grades: [] as { graded_by: string | null; grade: string }[],
});

export const hadith = (hadithNumber: string, ...versions: ReturnType<typeof version>[]) => ({
  collection: 'test',
  bookNumber: '1',
  chapterId: 1,
  hadithNumber,
  hadith: versions,
});

export const book = (bookNumber: string, names: [lang: string, name: string][], numberOfHadith = 2) => ({
  bookNumber,
  book: names.map(([lang, name]) => ({ lang, name })),
  hadithStartNumber: 1,
  hadithEndNumber: numberOfHadith,
  numberOfHadith,
});
