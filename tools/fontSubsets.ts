import type { Plugin } from 'vite';

// Fontsource ships every script subset and a .woff fallback next to each .woff2.
// The app needs Latin (French, transliteration) and Arabic only, and every
// WebView it runs in reads woff2.
export const KEPT_SUBSETS = /-(latin|latin-ext|arabic)-\d+-(normal|italic)\b/;

const blocksOf = (css: string) => css.split(/(?=\/\*[^*]*\*\/\s*@font-face)/);
const subsetName = (block: string) => /\/\*([^*]*)\*\//.exec(block)?.[1] ?? '';

/** A Fontsource style sheet with only the kept subsets, in woff2 only. */
export function keepSubsets(css: string): string {
  const kept = blocksOf(css).filter(
    (block) => !block.includes('@font-face') || KEPT_SUBSETS.test(subsetName(block)),
  );
  return kept.join('').replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '');
}

/** The code points that the faces of a style sheet cover, as [first, last] ranges. */
export function unicodeRanges(css: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const [, list] of css.matchAll(/unicode-range:\s*([^;]+);/g)) {
    for (const part of list!.split(',')) {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      ranges.push([Number.parseInt(from!, 16), Number.parseInt(to!, 16)]);
    }
  }
  return ranges;
}

/** The faces of a style sheet: each one's family and the name of its woff2 file, without the extension. */
export function facesOf(css: string): { family: string; name: string }[] {
  return [...css.matchAll(/font-family:\s*'([^']+)';[^}]*?url\(\.\/files\/([^)]+)\.woff2\)/g)].map(
    ([, family, name]) => ({ family: family!, name: name! }),
  );
}

export function fontSubsets(): Plugin {
  return {
    name: 'selvane-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      return /@fontsource[\\/].+\.css$/.test(id) ? keepSubsets(code) : null;
    },
  };
}
