import { type AlignCounts, realign } from './align.ts';
import { HadithImportError } from './source.ts';
import type { Edition, EditionGrade, EditionRecord, Kitab, KitabHadith } from './sourceFormat.ts';
import {
  englishSimilarity,
  isBlank,
  normalizeText,
  pairStraightQuotes,
  repairTranslation,
  sharedNames,
  withoutObjectMarks,
} from './text.ts';

// Output objects, with their keys in the order the app's records declare them.
export interface BookJson {
  bookNumber: string;
  book: { lang: string; name: string }[];
  hadithStartNumber: number;
  hadithEndNumber: number;
  numberOfHadith: number;
  /** Numbers the source gives in this book that no hadith carries (no text, or none sure to be theirs). */
  unshown?: string[];
}

export interface HadithDataJson {
  lang: string;
  chapterNumber: string;
  chapterTitle: string;
  urn: number;
  body: string;
  grades: { graded_by: string | null; grade: string }[];
}

export interface HadithJson {
  collection: string;
  bookNumber: string;
  chapterId: string;
  hadithNumber: string;
  /** The hadith's place in its kitab, from 1: the reference where it has no number. */
  idInBook: number;
  /** Further numbers the source cites the same hadith by (copies of its record upstream). */
  alsoCited?: string[];
  hadith: HadithDataJson[];
}

export interface CollectionInput {
  key: string;
  kitabs: readonly Kitab[];
  /** fawazahmed0 editions of the collection; none for Bukhari. */
  french: Edition | null;
  english: Edition | null;
  /** French kitab names by kitab number, from the notes or the French edition. */
  frenchNames: ReadonlyMap<number, string>;
  /**
   * Which number a reader cites: the edition's `hadithnumber`, or its
   * `arabicnumber` with letters (Muslim: "8.01" is 8a).
   */
  cited?: 'hadithnumber' | 'lettered';
  /** Several records on one place are one hadith under a range of numbers (Bukhari: « 2-3 »). */
  ranges?: boolean;
}

export interface BuiltCollection {
  books: BookJson[];
  hadiths: Record<string, HadithJson[]>;
  /** Hadiths without a cited number (no matching record, or none upstream): the reader sees their place. */
  unnumbered: number;
  /** How the fawazahmed0 records were joined. */
  join: JoinCounts;
  /** French kitab names left out because several kitabs share them. */
  droppedFrenchNames: number;
  /** Whether an edition gave the collection its cited numbers. */
  numbered: boolean;
  /** The records of the dropped count, named. */
  dropped: string[];
  /** Texts mended on the way: blank gaps (U+FFFC) taken out, straight quotes paired as « ». */
  repairs: TextRepairs;
  /** Translations checked against the companion their Arabic names. */
  alignment: AlignCounts;
  /** The hadiths given their neighbour's translation, and those left without their own, named. */
  shiftedPlaces: string[];
  unpairedPlaces: string[];
}

export interface TextRepairs {
  objectMarks: number;
  quotes: number;
}

interface Joined {
  /** The cited number, or "" when the record has none. */
  number: string;
  /** Other numbers the source gives the same hadith (a copy of its record). */
  alsoCited: string[];
  grades: readonly EditionGrade[];
  fr: { text: string; urn: number } | null;
  en: { text: string; urn: number } | null;
}

/**
 * Canonical numbers as text. The sources write sub-numbers as decimals and
 * drop trailing zeros (3604.09 is followed by 3604.1), so the fraction is
 * padded to the widest one used under the same whole number: "3604.10".
 */
export function formatNumbers(numbers: readonly number[]): Map<number, string> {
  const width = new Map<number, number>();
  for (const n of numbers) {
    const fraction = String(n).split('.')[1] ?? '';
    const whole = Math.trunc(n);
    width.set(whole, Math.max(width.get(whole) ?? 0, fraction.length));
  }
  return new Map(
    numbers.map((n) => {
      const [whole = '', fraction] = String(n).split('.');
      const digits = width.get(Math.trunc(n)) ?? 0;
      return [n, fraction === undefined ? whole : `${whole}.${fraction.padEnd(digits, '0')}`];
    }),
  );
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * Muslim's citation numbers (Fuad ʿAbd al-Bāqī's) from the editions'
 * `arabicnumber`: "W.NN" is W with the NN-th letter ("8.01" = 8a). A plain
 * "W" listed first among lettered siblings that lack ".01" stands for Wa
 * ("48", "48.02" = 48a, 48b); one listed after them is left as given, since
 * no letter is sure for it. A missing or unreadable number gives "".
 */
export function letteredNumbers(citations: readonly (string | null)[]): string[] {
  const whole = (c: string | null) =>
    c === null ? null : (/^(\d+)(?:\.\d{1,2})?$/.exec(c.trim())?.[1] ?? null);
  const siblings = new Map<string, string[]>();
  for (const c of citations) {
    const w = whole(c);
    if (w !== null && c !== null) siblings.set(w, [...(siblings.get(w) ?? []), c.trim()]);
  }
  return citations.map((raw) => {
    const c = raw?.trim() ?? '';
    const w = whole(raw);
    if (w === null) return '';
    const fraction = c.split('.')[1];
    if (fraction !== undefined) {
      const letter = LETTERS[Number(fraction) - 1];
      return letter === undefined ? '' : `${w}${letter}`;
    }
    const group = siblings.get(w) ?? [];
    const lettered = group.filter((g) => g.includes('.'));
    if (lettered.length === 0) return w;
    return group[0] === c && !lettered.some((g) => Number(g.split('.')[1]) === 1) ? `${w}a` : w;
  });
}

/** Further apart than this in one kitab, two places are no local reordering. */
const NEAR_PLACES = 5;
/** Under this English similarity a record is not the hadith at its place. */
const ALIGNED = 0.7;
/** Translations left out for naming a companion their Arabic does not, before the import fails: one per 1,000 checked, at least one. */
const UNPAIRED_SHARE = 0.001;
/** Misaligned records a collection may have before the import fails: one per 500 checked, at least one. */
const MISALIGNED_SHARE = 0.002;

interface Place {
  readonly book: number;
  readonly position: number;
}

const placeOrder = (a: Place, b: Place) => a.book - b.book || a.position - b.position;

/**
 * Marks the longest run of places that rises strictly with the records'
 * order; of records on one place the first is on the run.
 */
function risingRun(places: readonly Place[]): boolean[] {
  const tails: number[] = [];
  const before = new Array<number>(places.length).fill(-1);
  const at = (i: number | undefined) => places[i ?? -1] as Place;
  places.forEach((place, i) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (placeOrder(at(tails[mid]), place) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (lo < tails.length && placeOrder(at(tails[lo]), place) === 0) return;
    tails[lo] = i;
    before[i] = lo > 0 ? (tails[lo - 1] ?? -1) : -1;
  });
  const on = places.map(() => false);
  for (let i = tails.at(-1) ?? -1; i >= 0; i = before[i] ?? -1) on[i] = true;
  return on;
}

export interface JoinCounts {
  /** Records with a text that end up on no hadith, for whatever reason. */
  unattached: number;
  /** Of those, records whose place disagrees with their number neighbours' places. */
  misplaced: number;
  /** Of those, records of kitabs that the two data sets split differently. */
  split: number;
  /** Attached records whose English was compared with the English beside the Arabic. */
  checked: number;
  /** Of those, records whose English is another hadith's: left out too. */
  misaligned: number;
  /** Records with a text and a cited number that no hadith carries. */
  dropped: number;
}

interface OnPlace {
  c: Candidate;
  /** Further records of the same hadith (ranges only). */
  rest: Candidate[];
  /** Whether the records' English matches the English at the place: false when one does not. */
  aligned: boolean | null;
  /** Later records on the same place (not ranges): upstream copies when their text is the first's. */
  copies: Candidate[];
  each: (boolean | null)[];
}

/** The number a reader cites for each record. */
function citedNumbers(
  records: readonly EditionRecord[],
  cited: 'hadithnumber' | 'lettered',
): Map<EditionRecord, string> {
  if (cited === 'lettered') {
    const lettered = letteredNumbers(records.map((r) => r.citation));
    return new Map(records.map((r, i) => [r, lettered[i] ?? '']));
  }
  const labels = formatNumbers(records.map((r) => r.number));
  return new Map(records.map((r) => [r, labels.get(r.number) ?? String(r.number)]));
}

interface Candidate {
  readonly record: EditionRecord;
  readonly fr: EditionRecord | undefined;
  readonly en: EditionRecord | undefined;
  readonly key: string;
}

const hasText = (r: EditionRecord | undefined) => r !== undefined && !isBlank(r.text);
const withText = (c: Candidate) => hasText(c.fr) || hasText(c.en);
const named = (c: Candidate) =>
  `hadithnumber ${c.record.number} (kitab ${c.record.book}, place ${c.record.position})`;

function checkEditionsAgree(french: Edition, english: Edition): void {
  if (french.records.length !== english.records.length) {
    throw new HadithImportError(
      `${french.name} has ${french.records.length} records but ${english.name} has ${english.records.length}`,
    );
  }
  french.records.forEach((f, i) => {
    const e = english.records[i];
    if (!e || e.number !== f.number || e.book !== f.book || e.position !== f.position) {
      throw new HadithImportError(
        `${french.name} and ${english.name} disagree at record ${i + 1} (hadithnumber ${f.number})`,
      );
    }
  });
}

/**
 * The records that may sit on a place: those whose place rises with their
 * number like their neighbours', plus local reorderings (37a listed after
 * 37b) that stay in their neighbours' kitab within a few places. A record
 * whose reference points elsewhere is never trusted, even on a free place.
 */
function placedCandidates(candidates: readonly Candidate[]): {
  placed: Candidate[];
  misplaced: Candidate[];
} {
  const on = risingRun(candidates.map((c) => c.record));
  const previousOn: number[] = [];
  let last = -1;
  on.forEach((isOn, i) => {
    previousOn[i] = last;
    if (isOn) last = i;
  });
  const nextOn: number[] = [];
  last = -1;
  for (let i = on.length - 1; i >= 0; i--) {
    nextOn[i] = last;
    if (on[i]) last = i;
  }
  const near = (c: Candidate, j: number | undefined) => {
    const other = candidates[j ?? -1]?.record;
    return (
      other !== undefined &&
      other.book === c.record.book &&
      Math.abs(other.position - c.record.position) <= NEAR_PLACES
    );
  };
  const placed = candidates.filter((_, i) => on[i]);
  const misplaced: Candidate[] = [];
  candidates.forEach((c, i) => {
    if (on[i]) return;
    if (near(c, previousOn[i]) || near(c, nextOn[i])) placed.push(c);
    else if (withText(c)) misplaced.push(c);
  });
  return { placed, misplaced };
}

/**
 * In a kitab that the two data sets cut differently, the records without
 * English to compare that lie between two records whose English matches:
 * a shift starting between them would still show at the second one. Where
 * the edition's kitab ends short of hadith-json's, the records that follow
 * its last match in the file, on rising places, are proven too when
 * `provesTail` says so (no text to misplace, or their names are that
 * place's): a record starting where a proven one ends starts with the next
 * hadith.
 */
function provenBetweenMatches(
  entries: readonly { c: Candidate; aligned: boolean | null }[],
  splitKitabs: ReadonlySet<number>,
  endsShort: ReadonlySet<number>,
  provesTail: (c: Candidate) => boolean,
): Set<Candidate> {
  const proven = new Set<Candidate>();
  for (const book of splitKitabs) {
    const kitab = entries
      .filter((e) => e.c.record.book === book)
      .sort((a, b) => a.c.record.position - b.c.record.position);
    let before: Candidate | null = null;
    let waiting: Candidate[] = [];
    for (const { c, aligned } of kitab) {
      if (aligned === null) {
        waiting.push(c);
        continue;
      }
      if (before !== null && aligned) for (const w of waiting) proven.add(w);
      before = aligned ? c : null;
      waiting = [];
    }
    if (before === null || !endsShort.has(book)) continue;
    for (const w of waiting) {
      const follows =
        w.record.index === before.record.index + 1 &&
        w.record.position - before.record.position <= NEAR_PLACES;
      if (!follows || !provesTail(w)) break;
      proven.add(w);
      before = w;
    }
  }
  return proven;
}

/**
 * Whether a translation that has no English twin to compare is the hadith
 * at a place: the names it keeps are that hadith's English, at least two of
 * them, and no fewer than in the English of the places beside it.
 */
function namesProvePlace(text: string, key: string, hadithAt: ReadonlyMap<string, KitabHadith>): boolean {
  const [book, position] = key.split(':').map(Number) as [number, number];
  const shared = (at: number) => {
    const hadith = hadithAt.get(`${book}:${at}`);
    const english = hadith === undefined ? null : englishOf(hadith);
    return english === null ? 0 : sharedNames(text, english);
  };
  const own = shared(position);
  return own >= 2 && own >= shared(position - 1) && own >= shared(position + 1);
}

// French and English editions of a collection share their numbering; the
// French one leads, the English one only fills English gaps and is compared
// with hadith-json's English to prove that each record sits on its hadith.
function joinEditions(input: CollectionInput): {
  byReference: Map<string, Joined>;
  counts: JoinCounts;
  dropped: string[];
  unshown: Map<number, string[]>;
} {
  const { french, english } = input;
  const lead = french ?? english;
  const byReference = new Map<string, Joined>();
  const counts: JoinCounts = {
    unattached: 0,
    misplaced: 0,
    split: 0,
    checked: 0,
    misaligned: 0,
    dropped: 0,
  };
  if (lead === null) return { byReference, counts, dropped: [], unshown: new Map() };
  if (french && english) checkEditionsAgree(french, english);

  const hadithAt = new Map<string, KitabHadith>();
  const lastPlace = new Map<number, number>();
  for (const k of input.kitabs) {
    for (const h of k.hadiths) hadithAt.set(`${k.id}:${h.position}`, h);
    lastPlace.set(k.id, Math.max(0, ...k.hadiths.map((h) => h.position)));
  }
  // {0,0} is the sources' "kitab unknown"; a kitab hadith-json lacks gives no place either.
  const all = lead.records.map(
    (record, i): Candidate => ({
      record,
      fr: french?.records[i],
      en: english?.records[i],
      key: `${record.book}:${record.position}`,
    }),
  );
  const candidates = all.filter((c) => c.record.position > 0 && lastPlace.has(c.record.book));
  const { placed, misplaced } = placedCandidates(candidates);
  const splitOut = new Set<EditionRecord>();

  // Where the edition's last place of a kitab is not hadith-json's, the two
  // cut the kitab into hadiths differently: from some place on each record
  // would show its neighbour's text. There only records whose English proves
  // their place are attached.
  const editionEnd = new Map<number, number>();
  for (const c of placed)
    editionEnd.set(c.record.book, Math.max(editionEnd.get(c.record.book) ?? 0, c.record.position));
  const splitKitabs = new Set(
    [...editionEnd].filter(([book, end]) => end !== lastPlace.get(book)).map(([book]) => book),
  );
  const endsShort = new Set(
    [...editionEnd].filter(([book, end]) => end < (lastPlace.get(book) ?? 0)).map(([b]) => b),
  );
  const labels = citedNumbers(lead.records, input.cited ?? 'hadithnumber');
  const version = (records: readonly (EditionRecord | undefined)[]) => {
    const texts = records.map((r) => (r ? normalizeText(r.text) : '')).filter((t) => !isBlank(t));
    const first = records.find((r) => r && !isBlank(normalizeText(r.text)));
    return first && texts.length > 0 ? { text: texts.join('\n\n'), urn: first.index } : null;
  };
  if (input.ranges) placed.sort((a, b) => a.record.index - b.record.index);
  // One record per place (a second one is a copy or a misplaced hadith), with
  // its English compared where both sides have one: true when it matches. In
  // a collection of ranges, the records that follow it in the file on the
  // same place are the rest of that one hadith.
  const onPlace = new Map<string, OnPlace>();
  const alignment = (c: Candidate, hadith: KitabHadith) => {
    const own = englishOf(hadith);
    const twin = c.en && !isBlank(c.en.text) ? c.en.text : null;
    const similarity = own !== null && twin !== null ? englishSimilarity(own, twin) : null;
    return similarity === null ? null : similarity >= ALIGNED;
  };
  for (const c of placed) {
    const hadith = hadithAt.get(c.key);
    if (hadith === undefined && splitKitabs.has(c.record.book) && withText(c)) splitOut.add(c.record);
    if (hadith === undefined) continue;
    const here = onPlace.get(c.key);
    if (here === undefined) {
      const aligned = alignment(c, hadith);
      onPlace.set(c.key, { c, rest: [], aligned, each: [aligned], copies: [] });
    } else if (input.ranges && (here.rest.at(-1) ?? here.c).record.index + 1 === c.record.index) {
      const aligned = alignment(c, hadith);
      here.rest.push(c);
      here.each.push(aligned);
      here.aligned = here.aligned === false || aligned === false ? false : (here.aligned ?? aligned);
    } else if (!input.ranges) {
      here.copies.push(c);
    }
  }
  // Nothing to misplace but a number and grades, or a French whose names are this place's.
  const provesTail = (c: Candidate) =>
    !withText(c) || (hasText(c.fr) && namesProvePlace(c.fr?.text ?? '', c.key, hadithAt));
  const proven = provenBetweenMatches([...onPlace.values()], splitKitabs, endsShort, provesTail);

  const attached = new Set<EditionRecord>();
  const misaligned: Candidate[] = [];
  for (const { c, rest, aligned, each, copies } of onPlace.values()) {
    const group = [c, ...rest];
    counts.checked += each.filter((a) => a !== null).length;
    if (aligned === false && !(rest.length === 0 && otherRendering(c, onPlace, hadithAt, splitKitabs))) {
      misaligned.push(...group.filter((_, i) => each[i] === false));
      continue;
    }
    if (aligned === null && splitKitabs.has(c.record.book) && !proven.has(c)) {
      for (const g of group.filter(withText)) splitOut.add(g.record);
      continue;
    }
    for (const g of group) attached.add(g.record);
    const [first, last] = [labels.get(c.record) ?? '', labels.get(group.at(-1)?.record ?? c.record) ?? ''];
    // A copy upstream under a number of its own: the same hadith, cited by both.
    const same = copies.filter((k) => isCopy(c, k) && (labels.get(k.record) ?? '') !== '');
    for (const k of same) attached.add(k.record);
    byReference.set(c.key, {
      number: rest.length > 0 && first && last ? `${first}-${last}` : first,
      alsoCited: first === '' ? [] : same.map((k) => labels.get(k.record) ?? ''),
      grades: c.record.grades,
      fr: version(group.map((g) => g.fr)),
      en: version(group.map((g) => g.en)),
    });
  }
  counts.misaligned = misaligned.length;
  misaligned.sort((a, b) => a.record.index - b.record.index);
  const allowed = Math.max(1, Math.floor(counts.checked * MISALIGNED_SHARE));
  if (misaligned.length > allowed) {
    const list = misaligned.slice(0, 20).map(named).join(', ');
    throw new HadithImportError(
      `${input.key}: ${misaligned.length} of ${counts.checked} records do not match the English beside ` +
        `the Arabic at their place (at most ${allowed} allowed): ${list}${misaligned.length > 20 ? ', …' : ''}`,
    );
  }
  fillFreePlaces({ input, all, attached, byReference, hadithAt, labels, version });
  keepOwnFreePlaces({ misplaced, attached, byReference, hadithAt, labels, version });
  const left = (c: Candidate) => withText(c) && !attached.has(c.record);
  counts.unattached = all.filter(left).length;
  counts.misplaced = misplaced.filter(left).length;
  counts.split = [...splitOut].filter((r) => !attached.has(r)).length;
  const carried = new Set(
    [...byReference.values()].flatMap((j) => [...wholeOrLabel(j.number), ...j.alsoCited]),
  );
  const dropped = all.filter((c) => {
    const label = labels.get(c.record) ?? '';
    return left(c) && label !== '' && !carried.has(label);
  });
  counts.dropped = dropped.length;
  // Every number the source gives that no hadith carries, with or without a
  // text, under the kitab its number falls in (that of the record before it
  // that is shown): the reader is told it is held but not shown.
  const unshown = new Map<number, string[]>();
  let kitabBefore: number | null = null;
  const carriedNow = new Set(
    [...byReference.values()].flatMap((j) => [...wholeOrLabel(j.number), ...j.alsoCited]),
  );
  for (const c of all) {
    if (attached.has(c.record)) {
      kitabBefore = c.record.book;
      continue;
    }
    const label = labels.get(c.record) ?? '';
    if (label === '' || carriedNow.has(label) || kitabBefore === null) continue;
    unshown.set(kitabBefore, [...(unshown.get(kitabBefore) ?? []), label]);
  }
  return { byReference, counts, dropped: dropped.map(named), unshown };
}

// An English that is not the one beside the Arabic, on a place whose
// neighbours both match and are the records just before and after it in the
// file, in a kitab cut alike: no shift starts or ends there, so it is
// another rendering of the same hadith when it is closer to this place's
// English than to theirs, by its words and by its names (a text from
// elsewhere may be closer by chance, not by the names too).
function otherRendering(
  c: Candidate,
  onPlace: ReadonlyMap<string, OnPlace>,
  hadithAt: ReadonlyMap<string, KitabHadith>,
  splitKitabs: ReadonlySet<number>,
): boolean {
  if (splitKitabs.has(c.record.book)) return false;
  const { book, position, index } = c.record;
  const beside = [-1, 1].map((d) => ({ d, on: onPlace.get(`${book}:${position + d}`) }));
  const flanked = beside.every(
    ({ d, on }) => on?.aligned === true && on.rest.length === 0 && on.c.record.index === index + d,
  );
  if (!flanked) return false;
  const twin = c.en?.text ?? '';
  const score = (at: number) => {
    const hadith = hadithAt.get(`${book}:${at}`);
    const english = hadith === undefined ? null : englishOf(hadith);
    return english === null ? 0 : (englishSimilarity(english, twin) ?? 0);
  };
  const names = (at: number) => {
    const hadith = hadithAt.get(`${book}:${at}`);
    const english = hadith === undefined ? null : englishOf(hadith);
    return english === null ? 0 : sharedNames(twin, english);
  };
  const [own, ownNames] = [score(position), names(position)];
  return [-1, 1].every((d) => own > score(position + d) && ownNames > names(position + d));
}

// A record off its number neighbours' run whose own place is still free
// takes it when its text proves it: its English twin that hadith's word
// for word or nearly, else its French keeping that hadith's names.
function keepOwnFreePlaces(join: {
  misplaced: readonly Candidate[];
  attached: Set<EditionRecord>;
  byReference: Map<string, Joined>;
  hadithAt: ReadonlyMap<string, KitabHadith>;
  labels: ReadonlyMap<EditionRecord, string>;
  version: (records: readonly (EditionRecord | undefined)[]) => Joined['fr'];
}): void {
  const { misplaced, attached, byReference, hadithAt, labels, version } = join;
  for (const c of misplaced) {
    const hadith = hadithAt.get(c.key);
    if (attached.has(c.record) || byReference.has(c.key) || hadith === undefined) continue;
    const own = englishOf(hadith);
    const proves = hasText(c.en)
      ? own !== null && (englishSimilarity(own, c.en?.text ?? '') ?? 0) >= FOUND_AGAIN
      : hasText(c.fr) && namesProvePlace(c.fr?.text ?? '', c.key, hadithAt);
    if (!proves) continue;
    attached.add(c.record);
    byReference.set(c.key, {
      number: labels.get(c.record) ?? '',
      alsoCited: [],
      grades: c.record.grades,
      fr: version([c.fr]),
      en: version([c.en]),
    });
  }
}

/** Whether a second record on a place is a copy of the first: the same English, else the same French. */
function isCopy(first: Candidate, other: Candidate): boolean {
  const [a, b] = [first.en?.text ?? '', other.en?.text ?? ''];
  if (!isBlank(a) && !isBlank(b)) return (englishSimilarity(a, b) ?? 0) >= FOUND_AGAIN;
  const [fa, fb] = [normalizeText(first.fr?.text ?? ''), normalizeText(other.fr?.text ?? '')];
  return !isBlank(fa) && fa === fb;
}

/** A joined hadith's numbers: "2-3" carries 2 and 3. */
const wholeOrLabel = (number: string): string[] => (number.includes('-') ? number.split('-') : [number]);

/** Under this English similarity a record found off its place is not taken for the hadith there. */
const FOUND_AGAIN = 0.9;

/**
 * Gives the places left free between two attached records to the records
 * left out between them in number order: a record whose reference points
 * elsewhere (a typo upstream) or that has no place at all takes a free place
 * there when its English is that hadith's, word for word or nearly. A single
 * free place between two cited numbers that leave exactly one number free,
 * with nothing but textless records between them, takes that number.
 */
function fillFreePlaces(join: {
  input: CollectionInput;
  all: readonly Candidate[];
  attached: Set<EditionRecord>;
  byReference: Map<string, Joined>;
  hadithAt: ReadonlyMap<string, KitabHadith>;
  labels: ReadonlyMap<EditionRecord, string>;
  version: (records: readonly (EditionRecord | undefined)[]) => Joined['fr'];
}): void {
  const { input, all, attached, byReference, hadithAt, labels, version } = join;
  const order: string[] = [];
  for (const k of [...input.kitabs].sort((a, b) => a.id - b.id))
    for (const h of k.hadiths) order.push(`${k.id}:${h.position}`);
  const ordinal = new Map(order.map((key, i) => [key, i]));
  const anchors = all.filter((c) => attached.has(c.record) && byReference.get(c.key) !== undefined);
  for (let a = 0; a + 1 < anchors.length; a++) {
    const [p, q] = [anchors[a] as Candidate, anchors[a + 1] as Candidate];
    const [from, to] = [ordinal.get(p.key) ?? -1, ordinal.get(q.key) ?? -1];
    if (to <= from + 1) continue;
    const free = order.slice(from + 1, to).filter((key) => !byReference.has(key));
    const between = all.slice(p.record.index, q.record.index - 1).filter((c) => !attached.has(c.record));
    if (free.length === 0 || between.length === 0) continue;
    const take = (key: string, c: Candidate | null, number: string) => {
      if (c !== null) attached.add(c.record);
      byReference.set(key, {
        number,
        alsoCited: [],
        grades: c?.record.grades ?? [],
        fr: c === null ? null : version([c.fr]),
        en: c === null ? null : version([c.en]),
      });
    };
    const used = new Set<Candidate>();
    for (const key of free) {
      const own = englishOf(hadithAt.get(key) as KitabHadith);
      if (own === null) continue;
      let best: { c: Candidate; score: number } | null = null;
      for (const c of between) {
        if (used.has(c) || !hasText(c.en)) continue;
        const score = englishSimilarity(own, c.en?.text ?? '') ?? 0;
        if (score >= FOUND_AGAIN && (best === null || score > best.score)) best = { c, score };
      }
      if (best === null) continue;
      const number = labels.get(best.c.record) || freeNumber(byReference.get(p.key), byReference.get(q.key));
      if (number === '') continue;
      used.add(best.c);
      // Copies of one record upstream (the same English twice) go with it.
      for (const c of between) if (c.en?.text === best.c.en?.text) used.add(c);
      take(key, best.c, number);
    }
    if (free.length === 1 && !byReference.has(free[0] ?? '') && between.every((c) => !withText(c))) {
      const number =
        input.cited === 'lettered'
          ? freeNumber(byReference.get(p.key), byReference.get(q.key))
          : between.length === 1
            ? (labels.get(between[0]?.record as EditionRecord) ?? '')
            : '';
      if (number !== '')
        take(free[0] as string, between.length === 1 ? (between[0] as Candidate) : null, number);
    }
  }
}

/** The one whole number left free between two plain cited numbers ("1808" and "1810" leave "1809"), else "". */
function freeNumber(before: Joined | undefined, after: Joined | undefined): string {
  const [a, b] = [before?.number ?? '', after?.number ?? ''];
  if (!/^\d+$/.test(a) || !/^\d+$/.test(b)) return '';
  return Number(b) - Number(a) === 2 ? String(Number(a) + 1) : '';
}

function englishOf(hadith: KitabHadith): string | null {
  const text = normalizeText(hadith.text);
  if (isBlank(text)) return null;
  const narrator = normalizeText(hadith.narrator);
  return isBlank(narrator) ? text : `${narrator} ${text}`;
}

function uniqueNames(names: ReadonlyMap<number, string>): { kept: Map<number, string>; dropped: number } {
  const uses = new Map<string, number>();
  for (const name of names.values()) uses.set(name, (uses.get(name) ?? 0) + 1);
  const kept = new Map([...names].filter(([, name]) => uses.get(name) === 1));
  return { kept, dropped: names.size - kept.size };
}

/** The whole numbers a cited number spans: "8a" 8, "384.2" 384, "2-3" 2 and 3. */
export function wholeParts(number: string): number[] {
  return (number.match(/^(\d+)[a-z]?(?:\.\d+)?(?:-(\d+)[a-z]?(?:\.\d+)?)?$/)?.slice(1) ?? [])
    .filter((n): n is string => n !== undefined)
    .map(Number);
}

export const kitabNumberText = (id: number): string => String(id);

interface Translations {
  en: { urn: number; body: string } | null;
  fr: { urn: number; body: string } | null;
}

/**
 * The translations beside each Arabic of a kitab (hadith-json's English, else
 * the edition's; the edition's French), checked against the companion the
 * Arabic names and moved back where they are shifted upstream.
 */
function alignedTranslations(
  kitab: Kitab,
  joins: readonly (Joined | undefined)[],
  counts: AlignCounts,
  shiftedPlaces: string[],
  unpairedPlaces: string[],
): ReturnType<typeof realign<Translations>> {
  const pairs = kitab.hadiths.map((source, i): Translations => {
    const joined = joins[i];
    const english = englishOf(source);
    const en =
      english !== null
        ? { urn: source.id, body: english }
        : joined?.en
          ? { urn: joined.en.urn, body: joined.en.text }
          : null;
    const fr = joined?.fr ? { urn: joined.fr.urn, body: joined.fr.text } : null;
    return { en, fr };
  });
  const aligned = realign(
    kitab.hadiths.map((source, i) => {
      const pair = pairs[i] as Translations;
      const translation = pair.en || pair.fr ? pair : null;
      return { arabic: source.arabic, translation, heads: [pair.en?.body ?? '', pair.fr?.body ?? ''] };
    }),
    (a, b) => {
      const [x, y] = a.en && b.en ? [a.en.body, b.en.body] : [a.fr?.body ?? '', b.fr?.body ?? ''];
      return (englishSimilarity(x, y) ?? 0) >= FOUND_AGAIN;
    },
  );
  counts.named += aligned.counts.named;
  counts.shifted += aligned.counts.shifted;
  counts.unpaired += aligned.counts.unpaired;
  counts.misnamed += aligned.counts.misnamed;
  const placeName = (i: number) =>
    `${joins[i]?.number || 'no number'} (kitab ${kitab.id}, place ${kitab.hadiths[i]?.position})`;
  shiftedPlaces.push(...aligned.shifted.map(placeName));
  unpairedPlaces.push(...aligned.unpaired.map(placeName));
  return aligned;
}

export function buildCollection(input: CollectionInput): BuiltCollection {
  const { byReference, counts: join, dropped, unshown } = joinEditions(input);
  const { kept: frenchNames, dropped: droppedFrenchNames } = uniqueNames(
    new Map(
      [...input.frenchNames].map(([k, v]) => [k, normalizeText(v)] as const).filter(([, v]) => !isBlank(v)),
    ),
  );
  const kitabs = [...input.kitabs].sort((a, b) => a.id - b.id);
  for (let i = 1; i < kitabs.length; i++) {
    if (kitabs[i]?.id === kitabs[i - 1]?.id) {
      throw new HadithImportError(
        `${input.key}: kitab ${kitabs[i]?.id} is in both ${kitabs[i - 1]?.file} and ${kitabs[i]?.file}`,
      );
    }
  }

  const books: BookJson[] = [];
  const hadiths: Record<string, HadithJson[]> = {};
  let unnumbered = 0;
  const repairs: TextRepairs = { objectMarks: 0, quotes: 0 };
  const alignment: AlignCounts = { named: 0, shifted: 0, unpaired: 0, misnamed: 0 };
  const shiftedPlaces: string[] = [];
  const unpairedPlaces: string[] = [];
  const translation = (text: string, lang: 'fr' | 'en') => {
    const kept = withoutObjectMarks(text);
    if (kept !== text) repairs.objectMarks++;
    if (lang === 'fr' && pairStraightQuotes(kept) !== kept) repairs.quotes++;
    return repairTranslation(kept, lang);
  };
  kitabs.forEach((kitab, index) => {
    const number = kitabNumberText(kitab.id);
    const titles = {
      ar: normalizeText(kitab.arabicName),
      en: normalizeText(kitab.englishName),
      fr: frenchNames.get(kitab.id) ?? '',
    };
    const joins = kitab.hadiths.map((source) => byReference.get(`${kitab.id}:${source.position}`));
    const aligned = alignedTranslations(kitab, joins, alignment, shiftedPlaces, unpairedPlaces);
    const list = kitab.hadiths.map((source, i): HadithJson => {
      const joined = joins[i];
      const hadithNumber = joined?.number ?? '';
      if (hadithNumber === '') unnumbered++;
      const grades = (joined?.grades ?? []).map((g) => ({ graded_by: g.name, grade: g.grade }));
      const entry = (lang: 'ar' | 'en' | 'fr', urn: number, body: string): HadithDataJson => ({
        lang,
        chapterNumber: number,
        chapterTitle: titles[lang],
        urn,
        body,
        grades: grades.map((g) => ({ ...g })),
      });
      const versions: HadithDataJson[] = [];
      const arabic = withoutObjectMarks(normalizeText(source.arabic));
      if (arabic !== normalizeText(source.arabic)) repairs.objectMarks++;
      if (!isBlank(arabic)) versions.push(entry('ar', source.id, arabic));
      const pair = aligned.translations[i];
      if (pair?.en) versions.push(entry('en', pair.en.urn, translation(pair.en.body, 'en')));
      if (pair?.fr) versions.push(entry('fr', pair.fr.urn, translation(pair.fr.body, 'fr')));
      return {
        collection: input.key,
        bookNumber: number,
        chapterId: number,
        // No number rather than a made-up one, which could pick up another
        // hadith's French text or pass a place for a canonical number.
        hadithNumber,
        idInBook: source.position,
        ...(joined && joined.alsoCited.length > 0 ? { alsoCited: joined.alsoCited } : {}),
        hadith: versions,
      };
    });
    const wholes = list.flatMap((h) => [h.hadithNumber, ...(h.alsoCited ?? [])].flatMap(wholeParts));
    const names = (['fr', 'en', 'ar'] as const)
      .filter((lang) => !isBlank(titles[lang]))
      .map((lang) => ({ lang, name: titles[lang] }));
    if (names.length === 0) throw new HadithImportError(`${input.key} ${kitab.file}: the kitab has no name`);
    books.push({
      bookNumber: number,
      book: names,
      hadithStartNumber: wholes.length > 0 ? Math.min(...wholes) : 0,
      hadithEndNumber: wholes.length > 0 ? Math.max(...wholes) : 0,
      numberOfHadith: list.length,
      ...(unshown.has(kitab.id) ? { unshown: unshown.get(kitab.id) } : {}),
    });
    hadiths[String(index + 1)] = list;
  });
  const allowedUnpaired = Math.max(1, Math.floor(alignment.named * UNPAIRED_SHARE));
  if (alignment.unpaired > allowedUnpaired) {
    const list = unpairedPlaces.slice(0, 20).join(', ');
    throw new HadithImportError(
      `${input.key}: ${alignment.unpaired} of ${alignment.named} translations name a companion that their ` +
        `Arabic does not but a neighbour's does, and cannot move there (at most ${allowedUnpaired} allowed): ` +
        `${list}${unpairedPlaces.length > 20 ? ', …' : ''}`,
    );
  }
  return {
    books,
    hadiths,
    unnumbered,
    join,
    droppedFrenchNames,
    dropped,
    repairs,
    alignment,
    shiftedPlaces,
    unpairedPlaces,
    numbered: input.french !== null || input.english !== null,
  };
}
