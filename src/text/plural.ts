// Counts as French writes them: the singular up to 1, « 0 livre » as « 1 livre ».

/** « 0 livre », « 1 livre », « 2 livres »; `plural` where adding an « s » is not enough. */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${Math.abs(count) < 2 ? singular : plural}`;
}
