import { fold } from '../../src/text/fold.ts';

// Translations checked against the Arabic they stand beside: the companion
// named at the head of the English or French must be named in the Arabic. The
// English of hadith-json is shifted by one against its own Arabic in a few
// places, and the French follows the English, so comparing the two
// translations cannot see it.

interface Companion {
  /** Latin spellings, on folded text (no accents, apostrophes or case). */
  readonly latin: RegExp;
  /** Arabic forms, any of which names the companion in a chain. */
  readonly arabic: readonly string[];
}

const SON = '(?:bin|ibn|b|son of|fils de)';
const latin = (pattern: string) => new RegExp(`^(?:${pattern})(?![a-z])`);
const of = (pattern: string, arabic: string[]): Companion => ({
  latin: latin(pattern.replaceAll('SON', SON)),
  arabic: arabic.map(fold),
});

export const COMPANIONS: readonly Companion[] = [
  of('abu ?hura[iy]?ra[h]?|abou ?hourayra[h]?|abu ?hurayra[h]?', ['هريرة']),
  of('(?:umm? al ?mu ?minin )?a ?[iy]?sha[h]?|aicha|a isha|ayesha|aishah', [
    'عائشة',
    'أم المؤمنين',
    'عن خالته',
  ]),
  of('ibn abbas|abdullah SON abbas|abd allah SON abbas|abdallah SON abbas', ['بن عباس']),
  // Ibn 'Umar's sons and freedman name him « أبيه » and « عبد الله ».
  of('ibn umar|abdullah SON umar|abd allah SON umar|abdallah SON umar|ibn omar', [
    'عمر',
    'عبد الله',
    'سالم عن أبيه',
  ]),
  // « عمرو بن شعيب عن أبيه عن جده » is his great-grandson's chain; translations mix up « عمرو » and « عمر ».
  of('abdullah SON amr(?: SON (?:al ?)?as)?|abd allah SON amr(?: SON (?:al ?)?as)?', [
    'عبد الله بن عمرو',
    'ابن عمرو',
    'عن جده',
    'عبد الله بن عمر',
  ]),
  of('ibn mas ?ud|abdullah SON mas ?ud|abd allah SON mas ?ud|abd allah b mas ud', [
    'مسعود',
    'عبد الله',
    'أبي عبيدة عن أبيه',
  ]),
  of('abdullah|abd allah|abdallah', ['عبد الله']),
  of('anas(?: SON malik)?', ['أنس', 'بن مالك']),
  of('jabir(?: SON (?:abdullah|abd allah|samura[h]?))?', ['جابر']),
  of('abu ?sa ?[ie]e?d(?: al ?khudri)?|abou ?sa ?[ie]d(?: al ?khudri)?', ['سعيد']),
  of('samura[h]?(?: SON jundu[bp])?', ['سمرة']),
  of('abu ?musa(?: al ?ash ?ari)?|abou ?moussa', ['موسى', 'بردة عن أبيه', 'الأشعري']),
  of('abu ?bakra[h]?', ['بكرة']),
  of('abu ?dharr?|abou ?dharr?', ['ذر']),
  of('abu ?qatada[h]?', ['قتادة']),
  of('abu ?ayyub(?: al ?ansari)?', ['أيوب']),
  of('abu ?darda', ['الدرداء']),
  of('abu ?talha[h]?', ['طلحة']),
  of('abu ?umama[h]?', ['أمامة']),
  of('ali SON abi talib|ali SON abu talib|ali', ['علي']),
  of('umar SON (?:al ?)?khatt?ab|umar', ['عمر']),
  of('uthman SON affan|uthman', ['عثمان']),
  of('mu ?adh SON jabal|mu ?adh|muadh', ['معاذ']),
  of('sahl SON sa ?d', ['سهل']),
  of('sa ?d SON abi waqq?as|sa ?d SON abu waqq?as', ['سعد']),
  of('zaid SON thabit|zayd SON thabit', ['زيد']),
  of('zaid SON arqam|zayd SON arqam', ['أرقم']),
  of('al ?bara(?: SON azib)?|bara(?: SON azib)?', ['البراء']),
  of('hudhaif?a[h]?(?: SON (?:al ?)?yaman)?|hudhayfa[h]?', ['حذيفة']),
  of('umm salama[h]?|oumm salama', ['أم سلمة']),
  of('maimuna[h]?|maymuna[h]?', ['ميمونة']),
  of('hafsa[h]?', ['حفصة']),
  of('asma(?: bint abi bakr)?', ['أسماء']),
  of('ibn az ?zubair|abdullah SON (?:az ?)?zubair', ['الزبير']),
  of('uqba[h]? SON amir', ['عقبة']),
  of('abu ?mas ?ud', ['مسعود']),
  of('an ?nu ?man SON bashir|nu ?man SON bashir', ['النعمان']),
  of('mughira[h]? SON shu ?ba[h]?|al ?mughira[h]?', ['مغيرة']),
  of('abu ?sufyan', ['سفيان']),
  of('thawban', ['ثوبان']),
  of('bilal', ['بلال']),
  of('salman(?: al ?farisi)?', ['سلمان']),
  of('ubayy SON ka ?b|ubai SON ka ?b', ['أبي بن كعب', 'أبى بن كعب']),
  of('ammar SON yasir', ['عمار']),
  of('mu ?awiya[h]?', ['معاوية']),
  of('abdur ?rahman SON awf|abd al ?rahman SON awf', ['عوف']),
  of('usama[h]? SON zaid|usama[h]? SON zayd', ['أسامة']),
  of('buraida[h]?|buraydah?', ['بريدة']),
  of('wa ?il SON hujr', ['وائل']),
  of('imran SON husain|imran SON husayn', ['عمران']),
  of('ibn juraij', ['جريج']),
].map((c) => ({ ...c, arabic: c.arabic.map(fold) }));

// What stands before the name at a translation's head.
const LEAD = new RegExp(
  '^(?:' +
    [
      'narrated (?:from |by |that )?',
      'it (?:is|was|has been) (?:narrated|reported|related|transmitted) (?:from |that |by |on the authority of )?',
      'lt was narrated (?:from |that )?',
      'on the authority of ',
      'rapporte (?:par |d apres |de )?',
      'd apres |dapres |selon ',
    ].join('|') +
    ')',
);
const SONWORD = new RegExp(`^ (?:${SON}|bint)(?![a-z])`);
// Honorifics between a name and a second one: "'Uthman b. 'Affan and Zaid".
const BETWEEN =
  /^(?: (?:may allah be pleased with (?:him|her|them)|allah be pleased with (?:him|her|them)))?(?: and | et )/;

function companionAt(head: string): { c: Companion; rest: string } | null {
  let best: { c: Companion; length: number } | null = null;
  for (const c of COMPANIONS) {
    const m = c.latin.exec(head);
    if (m && (best === null || m[0].length > best.length)) best = { c, length: m[0].length };
  }
  if (best === null) return null;
  const rest = head.slice(best.length);
  // A father the table does not give makes another person: "'Umar bin Abi Salama", "'Abdullah bin Zaid".
  if (SONWORD.test(rest)) return null;
  if (!AFTER_NAME.test(rest) && !BETWEEN.test(rest)) return null;
  return { c: best.c, rest };
}

// What may follow the name at the head: a narration, not more of a name ("Aisha added", "Abdullah-Muhaimin").
const AFTER_NAME =
  /^(?:$| (?:said|says|narrated|narrates|reported|reports|related|relates|that|heard|used|transmitted|stated|informed|told|was|is|has|had|who|from|may|the|rapporte|rapporta|raconte|a|dit|que|qu|qui|رضي)(?![a-z]))/;

/** The companions named at the head of a translation ("Narrated X:", « Rapporté par X : »), none when it names none. */
export function headCompanions(text: string): Companion[] {
  // The head ends at the first colon, comma or bracket: "Narrated X (b. Y):" names X.
  let head = fold(text.slice(0, 200).split(/[:;,(«"“]/)[0] ?? '').replace(LEAD, '');
  const found: Companion[] = [];
  for (let at = companionAt(head); at !== null; ) {
    found.push(at.c);
    const next = BETWEEN.exec(at.rest);
    if (next === null) break;
    head = at.rest.slice(next[0].length);
    at = companionAt(head);
  }
  return found;
}

const BACK_REFERENCE = new RegExp(
  ['بهذا الإسناد', 'بإسناده', 'بهذا الحديث', 'نحوه', 'بنحوه', 'مثله', 'بمثله', 'بمعناه'].map(fold).join('|'),
);
const NAME_GAP = new RegExp(['أنحدثه', 'أنأخبره', 'أنحدثهم', 'أنأخبرهم'].map(fold).join('|'));

// Whole words, with the particles a name takes in a chain (« وعن », « فقال »), the
// article or the alif of « ابن » before « بن », and the accusative's alif (« سمعت أنسا »).
const formPattern = (form: string) => new RegExp(`(?:^| )[وفبل]?(?:ال|ا)?${form}ا?(?= |$)`);
const PATTERNS = new Map(
  COMPANIONS.flatMap((c) => c.arabic.map((form) => [form, formPattern(form)] as const)),
);

const isBlankHead = (text: string) => text.trim() === '';

/** How many of the companions have a form in the folded Arabic. */
const namedIn = (companions: readonly Companion[], foldedArabic: string) =>
  companions.filter((c) => c.arabic.some((form) => PATTERNS.get(form)?.test(foldedArabic))).length;

export interface AlignPlace<T> {
  readonly arabic: string;
  /** The translation shown beside it (English and French together), or null. */
  readonly translation: T | null;
  /** Its texts, to read the head name from: the first that is not blank (the English, then the French). */
  readonly heads: readonly string[];
}

export interface AlignCounts {
  /** Translations whose head names a companion of the table: those checked. */
  named: number;
  /** Translations moved to the neighbour's Arabic that names their companion. */
  shifted: number;
  /** Translations naming a companion absent from their Arabic but present in a neighbour's, repeating a neighbour's text, that could not move: left out. */
  unpaired: number;
  /** Translations naming a companion absent from their Arabic, kept: named in neither neighbour's, or repeating neither neighbour's text. */
  misnamed: number;
}

/**
 * Each place's translation after the check: kept where its head companion is
 * in its Arabic (or it names none of the table); moved to the next or
 * previous place when the companion is there instead and that place's own
 * translation fits it less (names fewer of its companions, or none); else
 * left out. A place whose translation moved away and took none keeps only
 * its Arabic. The places are one book's, in reading order.
 */
export function realign<T>(
  places: readonly AlignPlace<T>[],
  /** Whether two translations are one text (a neighbour's repeated). */
  same: (a: T, b: T) => boolean,
): {
  translations: (T | null)[];
  counts: AlignCounts;
  /** Indexes of the places whose translation moved in, and of those whose own was left out. */
  shifted: number[];
  unpaired: number[];
} {
  const arabic = places.map((p) => fold(p.arabic));
  const names = places.map((p) => {
    if (p.translation === null) return [];
    // The French follows the English; where both are, a French head may name the
    // companion of the hadith a chain-only English refers to, not this chain's.
    const head = p.heads.find((h) => !isBlankHead(h));
    return head === undefined ? [] : headCompanions(head);
  });
  const fits = (from: number, to: number) => namedIn(names[from] ?? [], arabic[to] ?? '');
  // A chain that refers to the one before it (« بهذا الإسناد ») names its companion there;
  // one with a gap where the name was (« أنحدثه ») names nobody that can be checked.
  const own = (i: number) =>
    BACK_REFERENCE.test(arabic[i] ?? '') && i > 0 ? Math.max(fits(i, i), fits(i, i - 1)) : fits(i, i);
  const flagged = places.map(
    (_, i) => (names[i]?.length ?? 0) > 0 && !NAME_GAP.test(arabic[i] ?? '') && own(i) === 0,
  );
  // The places a flagged translation could go to: a neighbour naming its companion.
  const ways = places.map((_, i) =>
    flagged[i] ? [-1, 1].filter((d) => i + d >= 0 && i + d < places.length && fits(i, i + d) > 0) : [],
  );
  // Where both neighbours name it, the way of a flagged neighbour that has one way only.
  const way = ways.map((w, i) => {
    if (w.length < 2) return w[0] ?? 0;
    const beside = [ways[i - 1], ways[i + 1]].filter((o) => o?.length === 1).map((o) => o?.[0]);
    return beside.length > 0 && beside.every((d) => d === beside[0]) ? (beside[0] ?? 0) : 0;
  });
  const incoming = new Map<number, number[]>();
  way.forEach((d, i) => {
    if (d !== 0) incoming.set(i + d, [...(incoming.get(i + d) ?? []), i]);
  });
  // A companion named in none of the three is a slip of the translator's pen
  // more often than another hadith's translation (Jabir for Jarir): kept.
  const shiftable = places.map((_, i) => (ways[i]?.length ?? 0) > 0);
  const translations = places.map((p, i) => (shiftable[i] ? null : p.translation));
  const shifted: number[] = [];
  const moved = new Set<number>();
  const misnamed: number[] = [];
  for (const [to, from] of incoming) {
    const kept = flagged[to] ? 0 : names[to]?.length === 0 ? 0 : Math.max(1, fits(to, to));
    const scores = from.map((f) => fits(f, to));
    const top = Math.max(...scores);
    // Two translations wanting one place, or one that fits no better than the place's own: none moves.
    if (scores.filter((s) => s === top).length > 1 || top <= kept) continue;
    const f = from[scores.indexOf(top)] as number;
    translations[to] = places[f]?.translation ?? null;
    shifted.push(to);
    moved.add(f);
  }
  // One that cannot move is another hadith's only when it repeats its
  // neighbour's; else its companion is misnamed (the text is this hadith's,
  // « Anas » written for « Abu Huraira ») and it stays.
  const repeats = (i: number) =>
    [i - 1, i + 1].some((j) => {
      const [a, b] = [places[i]?.translation, places[j]?.translation];
      return a != null && b != null && same(a, b);
    });
  const unpaired: number[] = [];
  places.forEach((p, i) => {
    if (!shiftable[i] || moved.has(i)) return;
    if (repeats(i)) unpaired.push(i);
    else if (translations[i] === null && !shifted.includes(i)) {
      translations[i] = p.translation;
      misnamed.push(i);
    }
  });
  return {
    translations,
    counts: {
      named: names.filter((n) => n.length > 0).length,
      shifted: shifted.length,
      unpaired: unpaired.length,
      misnamed: flagged.filter((f, i) => f && !shiftable[i]).length + misnamed.length,
    },
    shifted: shifted.sort((a, b) => a - b),
    unpaired,
  };
}
