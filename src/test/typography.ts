// French typography of the app's own texts: what the reader sees is checked
// where it is written, in the string literals and JSX texts of the sources.

import { type Node, SyntaxKind } from 'typescript/ast';
import { API } from 'typescript/sync';

/** Narrow no-break space: before « ; : ! ? », inside « ». */
export const NNBSP = '\u202F';

/** Stands for what a template or a JSX text interpolates. */
const SLOT = '\uFFFC';

// Letters French uses and English does not, and short words no English or
// code text is made of: a text with one of them is French prose.
const FRENCH_LETTER = /[àâæçéèêëîïôœùûüÿ’«»]/iu;
const FRENCH_WORDS = new Set(
  (
    'le la les de des du un une et est sont pas ne au aux ce cette ces pour dans sur par avec ou ' +
    'qui que se sa son ses leur plus erreur livre livres verset versets sourate sourates recueil ' +
    'fichier favori favoris lecture chargement aucun aucune'
  ).split(' '),
);
/** « d' », « l' », « qu' » standing alone: an elision joined to the next word at run time. */
const ELISION = /^(?:[cdjlmnst]|qu)'$/i;

export function isFrenchText(text: string): boolean {
  if (FRENCH_LETTER.test(text) || ELISION.test(text)) return true;
  return (text.toLowerCase().match(/\p{L}+/gu) ?? []).some((word) => FRENCH_WORDS.has(word));
}

const HIGH_PUNCTUATION = /[;:!?]/g;

/** What is wrong with one French text, as short descriptions; nothing for code or another language. */
export function typographyFaults(text: string): string[] {
  if (!isFrenchText(text)) return [];
  const faults: string[] = [];
  for (const match of text.matchAll(HIGH_PUNCTUATION)) {
    const at = match.index;
    const mark = match[0];
    const before = text[at - 1];
    const after = text[at + 1];
    if (before === undefined || before === NNBSP || /[;:!?]/.test(before)) continue;
    // « 2:255 », « ${surah}:${ayah} », « 10:30 »: a reference, not a mark.
    if (/[\d\uFFFC]/.test(before) && after !== undefined && /[\d\uFFFC]/.test(after)) continue;
    if (/\s/.test(before)) {
      faults.push(`espace ordinaire avant « ${mark} »`);
    } else if (after === undefined || after === SLOT || /\s/.test(after)) {
      // « 2:255 », « 10:30 », « ?react » are not punctuation: a mark that ends a word is.
      faults.push(`pas d’espace fine avant « ${mark} »`);
    }
  }
  for (const match of text.matchAll(/«(.)?/gu)) {
    if (match[1] !== NNBSP) faults.push('pas d’espace fine après « « »');
  }
  for (const match of text.matchAll(/(.)?»/gu)) {
    if (match[1] !== NNBSP) faults.push('pas d’espace fine avant « » »');
  }
  if (/\p{L}'(?=\p{L}|$)/u.test(text)) faults.push('apostrophe droite');
  return faults;
}

export interface SourceText {
  /** From 1, where the text starts. */
  line: number;
  /** As the reader gets it, with U+FFFC for what is interpolated. */
  text: string;
}

const JSX_CONTAINERS = new Set([SyntaxKind.JsxElement, SyntaxKind.JsxFragment]);

// JSX keeps a line's words and drops the line breaks and indentation around them.
const jsxText = (raw: string) => raw.replace(/\s*\n\s*/g, ' ');

/** The string literals, templates and JSX texts of one source file. */
export function sourceTexts(fileName: string, source: string, api: API): SourceText[] {
  const retained = api.createSourceFile(`/${fileName.replace(/^\/+/, '')}`, source);
  try {
    const file = retained.sourceFile;
    const texts: SourceText[] = [];
    const add = (node: Node, text: string) => {
      const start = node.pos + (/^\s*/.exec(source.slice(node.pos))?.[0].length ?? 0);
      texts.push({ line: file.getLineAndCharacterOfPosition(start).line + 1, text });
    };
    const visit = (node: Node): void => {
      const any = node as Node & Record<string, unknown>;
      switch (node.kind) {
        case SyntaxKind.StringLiteral:
        case SyntaxKind.NoSubstitutionTemplateLiteral:
          add(node, String(any.text));
          return;
        case SyntaxKind.TemplateExpression: {
          const head = any.head as { text: string };
          const spans = any.templateSpans as readonly { literal: { text: string } }[];
          add(node, head.text + spans.map((span) => SLOT + span.literal.text).join(''));
          break;
        }
        case SyntaxKind.JsxText:
          // Read with its neighbours, below.
          return;
        default:
          if (JSX_CONTAINERS.has(node.kind)) {
            const children = any.children as readonly Node[];
            const text = children
              .map((child) =>
                child.kind === SyntaxKind.JsxText
                  ? jsxText(String((child as Node & { text: string }).text))
                  : SLOT,
              )
              .join('');
            if (children.some((child) => child.kind === SyntaxKind.JsxText)) add(node, text);
          }
      }
      node.forEachChild((child) => {
        visit(child);
      });
    };
    visit(file);
    return texts;
  } finally {
    retained.dispose();
  }
}

export { API };
