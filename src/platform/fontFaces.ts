// The packaged faces, fetched ahead of the texts that need them: a face that
// arrives once texts are shown makes the browser shape every text of its
// family again, and one never fetched is missing offline.

/** A family as the style sheets name it, without its quotes. */
const familyOf = (face: FontFace) => face.family.replace(/^["']|["']$/g, '');

function facesOf(families: readonly string[]): FontFace[] {
  const set = typeof document === 'undefined' ? undefined : document.fonts;
  if (set === undefined) return [];
  const wanted = new Set(families);
  const faces: FontFace[] = [];
  set.forEach((face) => {
    if (wanted.has(familyOf(face))) faces.push(face);
  });
  return faces;
}

/**
 * Loads every face the style sheets declare for these families (each weight,
 * style and subset). Resolves once each has loaded or failed: a face that
 * cannot be fetched leaves its texts to the next family of their list.
 */
export function loadFaces(families: readonly string[]): Promise<void> {
  return Promise.all(facesOf(families).map((face) => face.load().catch(() => undefined))).then(
    () => undefined,
  );
}

/** Whether every face of the family has loaded, or failed to. */
export function facesSettled(family: string): boolean {
  return facesOf([family]).every((face) => face.status === 'loaded' || face.status === 'error');
}
