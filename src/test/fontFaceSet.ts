// A stand-in for `document.fonts`, which jsdom lacks: faces whose loads the test settles.

export interface FakeFace {
  readonly family: string;
  status: FontFaceLoadStatus;
  readonly load: () => Promise<FakeFace>;
  /** Ends the face's load: loaded, or failed. */
  settle(outcome?: 'loaded' | 'error'): void;
}

export function fakeFace(family: string, status: FontFaceLoadStatus = 'unloaded'): FakeFace {
  let settle: (outcome: 'loaded' | 'error') => void = () => undefined;
  let loading: Promise<FakeFace> | undefined;
  const face: FakeFace = {
    family,
    status,
    load: () => {
      if (face.status === 'loaded') return Promise.resolve(face);
      face.status = 'loading';
      loading ??= new Promise<FakeFace>((resolve, reject) => {
        settle = (outcome) => {
          face.status = outcome;
          if (outcome === 'loaded') resolve(face);
          else reject(new DOMException('A network error occurred.', 'NetworkError'));
        };
      });
      return loading;
    },
    settle: (outcome = 'loaded') => settle(outcome),
  };
  return face;
}

/** Puts the faces in `document.fonts` until the returned function is called. */
export function installFontFaceSet(faces: readonly FakeFace[]): () => void {
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      forEach: (each: (face: FakeFace) => void) => {
        for (const face of faces) each(face);
      },
    },
  });
  return () => {
    delete (document as { fonts?: unknown }).fonts;
  };
}
