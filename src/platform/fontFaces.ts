// The packaged faces, fetched ahead of the texts that need them: a face that
// arrives once texts are shown makes the browser shape every text of its
// family again, and one never fetched is missing offline.

/** A family as the style sheets name it, without its quotes. */
const familyOf = (face: FontFace) => face.family.replace(/^["']|["']$/g, '');

const fontSet = (): FontFaceSet | undefined => (typeof document === 'undefined' ? undefined : document.fonts);

/**
 * The families whose faces have all loaded or failed, by font set: a screen
 * asks while it renders, where reading the set itself could cost a style pass.
 */
const settledIn = new WeakMap<FontFaceSet, Set<string>>();

/**
 * Loads every face the style sheets declare for these families (each weight,
 * style and subset). Resolves once each has loaded or failed: a face that
 * cannot be fetched leaves its texts to the next family of their list.
 */
export function loadFaces(families: readonly string[]): Promise<void> {
  const set = fontSet();
  if (set === undefined) return Promise.resolve();
  const wanted = new Set(families);
  const loads: Promise<unknown>[] = [];
  set.forEach((face) => {
    if (wanted.has(familyOf(face))) loads.push(face.load().catch(() => undefined));
  });
  return Promise.all(loads).then(() => {
    const settled = settledIn.get(set) ?? new Set<string>();
    settledIn.set(set, settled);
    for (const family of families) settled.add(family);
  });
}

/** Whether `loadFaces` has seen every face of the family loaded, or failed; always where there are no web fonts. */
export function facesSettled(family: string): boolean {
  const set = fontSet();
  return set === undefined || (settledIn.get(set)?.has(family) ?? false);
}
