// The choices the settings screen offers, in the order it shows them.

export interface SizeStep {
  readonly size: number;
  readonly label: string;
}

export const SIZE_STEPS: readonly SizeStep[] = [
  { size: 18.0, label: 'Petite' },
  { size: 22.0, label: 'Normale' },
  { size: 26.0, label: 'Grande' },
  { size: 32.0, label: 'Très grande' },
];

/**
 * The translation's sizes on the reading screens, under the Arabic size's
 * labels; « Normale » is the size the cards have always had.
 */
export const TRANSLATION_SIZE_STEPS: readonly SizeStep[] = [
  { size: 12.0, label: 'Petite' },
  { size: 14.0, label: 'Normale' },
  { size: 17.0, label: 'Grande' },
  { size: 20.0, label: 'Très grande' },
];

/** The slider's step for a size; a size that is none of the steps stands at step 0. */
export function stepOf(size: number, steps: readonly SizeStep[] = SIZE_STEPS): number {
  return Math.max(
    0,
    steps.findIndex((step) => step.size === size),
  );
}

/** The step at a slider position, rounded to the nearest whole step. */
export function stepAt(position: number, steps: readonly SizeStep[] = SIZE_STEPS): SizeStep {
  return steps[Math.min(steps.length - 1, Math.max(0, Math.round(position)))]!;
}

export interface RadioOption {
  /** The stored value. */
  readonly value: string;
  readonly title: string;
  readonly subtitle?: string;
}

export interface FontOption extends RadioOption {
  readonly preview: string;
}

const BISMILLAH = 'بِسْمِ اللَّهِ';

export const ARABIC_FONTS: readonly FontOption[] = [
  { value: 'notoNaskhArabic', title: 'Noto Naskh Arabic', preview: BISMILLAH },
  { value: 'amiriQuran', title: 'Amiri Quran', preview: BISMILLAH },
  { value: 'amiri', title: 'Amiri', preview: BISMILLAH },
  { value: 'scheherazadeNew', title: 'Scheherazade New', preview: BISMILLAH },
  { value: 'lateef', title: 'Lateef', preview: BISMILLAH },
];

export const RECITERS: readonly RadioOption[] = [
  { value: 'ar.alafasy', title: 'Mishary Alafasy' },
  { value: 'ar.minshawi', title: 'Mohamed Minshawi' },
  { value: 'ar.husary', title: 'Mahmoud Al-Husary' },
  { value: 'ar.abdurrahmaansudais', title: 'Abdurrahmaan As-Sudais' },
];

/** A reciter as the settings name it; an edition they do not offer, by its identifier. */
export function reciterName(value: string): string {
  return RECITERS.find((reciter) => reciter.value === value)?.title ?? value;
}

export const TRANSLATIONS: readonly RadioOption[] = [
  { value: 'fr.hamidullah', title: 'Français — Hamidullah' },
  { value: 'en.pickthall', title: 'English — Pickthall' },
  { value: 'en.yusufali', title: 'English — Yusuf Ali' },
];

export const LANGUAGES: readonly RadioOption[] = [
  { value: 'fr', title: 'Français', subtitle: 'Interface en français' },
  { value: 'en', title: 'English', subtitle: 'Interface in English' },
];

/** The settings chosen from a list of radio rows. */
export type ListedSetting = 'arabicFont' | 'reciter' | 'translation' | 'language';

export interface ChoiceSection {
  readonly setting: Exclude<ListedSetting, 'arabicFont'>;
  readonly label: string;
  /** The radio group's name, unique on the page. */
  readonly name: string;
  readonly options: readonly RadioOption[];
}

/** The sections of plain radio rows, after the fonts. */
export const CHOICE_SECTIONS: readonly ChoiceSection[] = [
  { setting: 'reciter', label: 'AUDIO', name: 'settings-reciter', options: RECITERS },
  { setting: 'translation', label: 'TRADUCTION', name: 'settings-translation', options: TRANSLATIONS },
  { setting: 'language', label: "LANGUE DE L'INTERFACE", name: 'settings-language', options: LANGUAGES },
];
