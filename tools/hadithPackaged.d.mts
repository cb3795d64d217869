/**
 * Gives TypeScript callers the types of hadithPackaged.mjs, itself plain JavaScript without
 * annotations.
 */
export const COLLECTION_KEYS: readonly string[];
export const IMPORT_COMMAND: string;
export function hadithDataProblems(dataDir: string): string[];
export function missingHadithDataText(
  problems: readonly string[],
  options: { where: string; rerun: string },
): string;
