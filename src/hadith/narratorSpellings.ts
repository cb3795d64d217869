// Names of the narrators and people the hadiths name most, as the editions
// and readers spell them. A query word that is one of these spellings looks
// for all of them: « Abu Hurairah » finds the texts that write « Abu Huraira ».
// The texts are indexed as they stand (folded only), so the snippets' marks
// fall on what each text writes, and a spelling added here needs no new index.
import { fold } from '../text/fold.ts';

// Each line, one person's name (or a word of it). Folding already drops
// accents, macrons and the ʿayn and hamza signs (« ʿĀʾisha » ~ « aisha »,
// « ʿAli » ~ « Ali »). Spellings that are common words, or the start of many
// (« ben », « um »), are left out: each is looked for in every text.
const FAMILIES: readonly (readonly string[])[] = [
  [
    'huraira',
    'hurairah',
    'hurayra',
    'hurayrah',
    'houraira',
    'hourayra',
    'hourairah',
    'hourayrah',
    'horaira',
    'horayra',
  ],
  ['aisha', 'aishah', 'aicha', 'aichah', 'aysha', 'ayesha', 'aischa', 'aiesha'],
  ['abbas', 'abbass'],
  ['umar', 'omar', 'oumar'],
  ['uthman', 'othman', 'osman', 'usman', 'outhman', 'othmane', 'osmane'],
  ['anas', 'anass'],
  ['abu', 'abou'],
  ['ibn', 'bin'],
  ['muhammad', 'mohammed', 'mohammad', 'muhammed', 'mohamed', 'mouhammad', 'mohamad'],
  ['masud', 'masood', 'massoud', 'masoud'],
  ['jabir', 'jaber', 'djabir', 'djaber'],
  ['khadija', 'khadijah', 'khadidja'],
  ['fatima', 'fatimah'],
  ['husain', 'husayn', 'hussain', 'hussein', 'houssein', 'hussayn', 'husein'],
  ['hasan', 'hassan'],
  ['muawiya', 'muawiyah', 'moawiya', 'mouawiya', 'muawiyya'],
  ['muadh', 'moadh', 'mouadh', 'muaz', 'moaz'],
  ['salama', 'salamah'],
  ['umm', 'oum', 'oumm'],
  ['khattab', 'khatab'],
  ['bakr', 'bekr'],
  ['zubair', 'zubayr', 'zoubair', 'zoubayr'],
  ['hudhaifa', 'hudhaifah', 'hudhayfa', 'houdhayfa', 'hudayfa', 'houdayfa'],
];

const SPELLINGS = new Map<string, readonly string[]>();
for (const family of FAMILIES) {
  const folded = [...new Set(family.map(fold))];
  for (const spelling of folded) SPELLINGS.set(spelling, folded);
}

/** The spellings a folded query word stands for: itself first, then the other spellings of the same name. */
export function spellingsOf(word: string): readonly string[] {
  const family = SPELLINGS.get(word);
  return family === undefined ? [word] : [word, ...family.filter((spelling) => spelling !== word)];
}
