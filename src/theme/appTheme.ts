import { SCHEME_ROLES } from './schemeRoles.ts';
import type { Brightness, GeneratedRole } from './seedScheme.ts';

/** The named colours, as ARGB integers (all fully opaque). */
export const Palette = {
  goldAccent: 0xffd4a847,
  deepGreen: 0xff0d4a2e,
  emerald: 0xff1a6b45,
  pine: 0xff082e1c,
  cream: 0xfffaf7f2,
  ink: 0xff1a1a1a,
  slateGrey: 0xff6b6b6b,
  nightGreen: 0xff0a1f14,
  forest: 0xff163527,
  ivory: 0xfff0ede6,
  sage: 0xff9ca89f,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

export type PaletteName = keyof typeof Palette;

/** The immersive reading screen's near-black green, whatever the theme. */
export const IMMERSIVE_BACKGROUND = 0xff080e0a;

/** The opening screen's gradient runs from deep green through these two. */
export const SPLASH_GRADIENT = [Palette.deepGreen, 0xff0a3d25, 0xff072e1b] as const;

/** Motion durations in milliseconds, shared by the stylesheets and the timers that wait for them. */
export const Durations = {
  /** A state layer fading in or out. */
  fast: 150,
  /** The theme change, a selection moving. */
  short: 200,
  /** A screen pushed or popped, a section cross-fade. */
  medium: 300,
} as const;

/**
 * Main text at a fraction of opacity: the steps that text and icons dim to.
 * Text takes `strong`, `soft`, `muted` or a step between them (the hadith
 * screens' quiet lines), which keep 4.5:1 on every surface of both themes
 * (cards, screens, tinted chips); the fainter steps are for icons, lines and
 * marks only.
 */
const TEXT_ALPHA = {
  strong: 0.8,
  '75': 0.75,
  '70': 0.7,
  '65': 0.65,
  soft: 0.72,
  muted: 0.64,
  faint: 0.25,
  ghost: 0.15,
  '45': 0.45,
  '35': 0.35,
  '30': 0.3,
  '20': 0.2,
  '7': 0.07,
} as const;

/**
 * Gold as text on the light surfaces: the accent's own hue, darkened until it
 * reads at 4.5:1 on cream, white and the gold-tinted chips (the accent itself
 * is 2.07:1 on cream). Icons, marks and lines keep the accent.
 */
export const GOLD_TEXT_LIGHT = 0xff84651f;

/** Emerald as text on the dark surfaces (it is 2.16:1 there), lifted toward ivory. */
export const EMERALD_TEXT_DARK = 0xff89af99;

/**
 * The focus ring on the dark surfaces: emerald a quarter of the way to ivory,
 * the least lift that stands at 3:1 on the screen, the cards, the headers and
 * the green tints (emerald itself is 2.05:1 on a card).
 */
export const FOCUS_RING_DARK = 0xff508c6d;

/** The least gold mix on the immersive frame that still reads at 4.5:1 (35 % was 2.02:1). */
export const IMMERSIVE_GOLD_TEXT = 0xff957834;

/** Light text on the app's dark frames (the opening and immersive screens, the update banner). */
const ON_DARK_ALPHA = { '60': 0.6, '54': 0.54, '50': 0.5, '30': 0.3 } as const;

/** Straight mix of `over` at `amount` onto the opaque `under`, as an opaque colour. */
function blend(over: number, amount: number, under: number): number {
  const channel = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * amount + ((under >>> shift) & 0xff) * (1 - amount));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** CSS colour for an ARGB integer, optionally at a fraction of opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const a = Math.round(alpha * opacity * 1000) / 1000;
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export type { Brightness } from './seedScheme.ts';

// The Latin faces have no glyph for signs such as ﷺ that Latin texts carry: the
// packaged Arabic face draws them, before any system font.
export const FontFamily = {
  playfair: "'Playfair Display', 'Noto Naskh Arabic', Georgia, serif",
  raleway: "'Raleway', 'Noto Naskh Arabic', system-ui, sans-serif",
  notoNaskhArabic: "'Noto Naskh Arabic', serif",
  amiriQuran: "'Amiri Quran', 'Noto Naskh Arabic', serif",
  amiri: "'Amiri', 'Noto Naskh Arabic', serif",
  scheherazadeNew: "'Scheherazade New', 'Noto Naskh Arabic', serif",
  lateef: "'Lateef', 'Noto Naskh Arabic', serif",
} as const;

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number;
  lineHeight?: number;
  color: number;
}

export type TextSlot =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

export type TextTheme = Record<TextSlot, TextStyle>;

function buildTextTheme(brightness: Brightness): TextTheme {
  const main = brightness === 'light' ? Palette.ink : Palette.ivory;
  const secondary = brightness === 'light' ? Palette.slateGrey : Palette.sage;
  const { playfair, raleway, notoNaskhArabic } = FontFamily;
  return {
    displayLarge: { fontFamily: playfair, fontSize: 32, fontWeight: 700, letterSpacing: -0.5, color: main },
    displayMedium: { fontFamily: playfair, fontSize: 26, fontWeight: 600, color: main },
    headlineMedium: { fontFamily: playfair, fontSize: 22, fontWeight: 600, color: main },
    titleLarge: { fontFamily: notoNaskhArabic, fontSize: 24, fontWeight: 600, color: main },
    titleMedium: { fontFamily: raleway, fontSize: 16, fontWeight: 600, letterSpacing: 0.3, color: main },
    titleSmall: { fontFamily: raleway, fontSize: 14, fontWeight: 500, color: secondary },
    bodyLarge: { fontFamily: raleway, fontSize: 16, fontWeight: 400, lineHeight: 1.6, color: main },
    bodyMedium: { fontFamily: raleway, fontSize: 14, fontWeight: 400, lineHeight: 1.5, color: main },
    bodySmall: { fontFamily: raleway, fontSize: 12, fontWeight: 400, color: secondary },
    labelLarge: { fontFamily: raleway, fontSize: 14, fontWeight: 600, letterSpacing: 0.8, color: main },
  };
}

/**
 * The Material 3 roles, as ARGB integers: generated from the deep green seed
 * (schemeRoles.ts), with the primary, secondary and surface roles set by the palette.
 */
export interface ColorScheme extends Record<GeneratedRole, number> {
  primary: number;
  secondary: number;
  surface: number;
  onSurface: number;
}

function buildColorScheme(brightness: Brightness): ColorScheme {
  const light = brightness === 'light';
  return {
    ...SCHEME_ROLES[brightness],
    primary: light ? Palette.deepGreen : Palette.emerald,
    secondary: Palette.goldAccent,
    surface: light ? Palette.white : Palette.forest,
    onSurface: light ? Palette.ink : Palette.ivory,
  };
}

export interface ThemeData {
  brightness: Brightness;
  scaffoldBackground: number;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  appBar: {
    background: number;
    foreground: number;
    elevation: 0;
    scrolledUnderElevation: 0;
    centerTitle: true;
    title: TextStyle;
  };
  card: { color: number; elevation: 0; radius: 20; border: { color: number; opacity: number; width: 1 } };
  navigationBar: { background: number; indicator: { color: number; opacity: number }; label: TextStyle };
  divider: { color: number; opacity: number; thickness: 1 };
}

function buildTheme(brightness: Brightness): ThemeData {
  const light = brightness === 'light';
  const background = light ? Palette.cream : Palette.nightGreen;
  const main = light ? Palette.ink : Palette.ivory;
  const textTheme = buildTextTheme(brightness);
  return {
    brightness,
    scaffoldBackground: background,
    colorScheme: buildColorScheme(brightness),
    textTheme,
    appBar: {
      background,
      foreground: main,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: true,
      title: { fontFamily: FontFamily.playfair, fontSize: 20, fontWeight: 600, color: main },
    },
    card: {
      color: light ? Palette.white : Palette.forest,
      elevation: 0,
      radius: 20,
      border: { color: light ? Palette.black : Palette.white, opacity: light ? 0.05 : 0.06, width: 1 },
    },
    navigationBar: {
      background,
      indicator: { color: light ? Palette.deepGreen : Palette.emerald, opacity: light ? 0.12 : 0.2 },
      label: { fontFamily: FontFamily.raleway, fontSize: 12, fontWeight: 600, color: main },
    },
    divider: { color: light ? Palette.black : Palette.white, opacity: light ? 0.06 : 0.08, thickness: 1 },
  };
}

let lightTheme: ThemeData | undefined;
let darkTheme: ThemeData | undefined;

// Built at first use and shared for the rest of the run.
export const AppTheme = {
  get light(): ThemeData {
    lightTheme ??= buildTheme('light');
    return lightTheme;
  },
  get dark(): ThemeData {
    darkTheme ??= buildTheme('dark');
    return darkTheme;
  },
};

/**
 * A text size given in logical pixels, in rem: the same size at the default
 * 16 px root, and one that follows the reader's text size (Android's text
 * zoom scales the root) where px would stay put.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

type TextPart = 'font' | 'size' | 'weight' | 'spacing' | 'line' | 'color';

function textStyleVars(prefix: string, style: TextStyle, parts: readonly TextPart[]): Record<string, string> {
  const values: Record<TextPart, string> = {
    font: style.fontFamily,
    size: rem(style.fontSize),
    weight: String(style.fontWeight),
    spacing: `${style.letterSpacing ?? 0}px`,
    line: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
    color: cssColor(style.color),
  };
  return Object.fromEntries(parts.map((part) => [`--${prefix}-${part}`, values[part]]));
}

// Only what something reads is emitted: a variable nobody reads is a guess at a
// use that has not come, and one more to keep in step.

/** The text styles, and the parts of them, that the stylesheets read. */
const TEXT_VARS: Partial<Record<TextSlot, readonly TextPart[]>> = {
  bodyMedium: ['font', 'size', 'line'],
  bodySmall: ['font'],
  labelLarge: ['font', 'size', 'weight'],
};

/**
 * The scheme's roles read by the stylesheets, and inside their shadow roots by
 * the Material elements the app uses (radio, slider, switch, circular progress,
 * with their ripple, focus ring and elevation).
 */
const SCHEME_VARS: readonly (keyof ColorScheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'tertiary',
  'tertiaryContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'shadow',
];

/** The named colours the stylesheets read as they are. */
const PALETTE_VARS: readonly PaletteName[] = ['goldAccent', 'deepGreen', 'emerald', 'ivory', 'white'];

/**
 * The named colours the stylesheets lay at a fraction of opacity (tints, lines,
 * shadows, marks), in percent: `--palette-gold-accent-12`. Emitted here rather
 * than mixed by the stylesheets, since a WebView before Chromium 111 drops a
 * color-mix() declaration, and one holding var() cannot fall back to an earlier one.
 */
const PALETTE_TINTS: Partial<Record<PaletteName, readonly number[]>> = {
  goldAccent: [8, 10, 12, 15, 20, 25, 30, 35, 45, 50, 60, 75, 80],
  deepGreen: [14, 15, 40],
  emerald: [12, 15, 60],
  black: [12, 40],
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function textLadder(main: number): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [step, alpha] of Object.entries(TEXT_ALPHA)) vars[`--text-${step}`] = cssColor(main, alpha);
  return vars;
}

/** Colours whose light and dark values differ by more than the scheme's roles. */
function modeTokens(brightness: Brightness): Record<string, string> {
  const light = brightness === 'light';
  const { goldAccent, deepGreen, emerald, ivory } = Palette;
  const accent = light ? deepGreen : emerald;
  const card = light ? Palette.white : Palette.forest;
  return {
    // Arabic titles and the retry button of the reading screens: gold on the dark headers.
    '--title-accent': cssColor(light ? deepGreen : goldAccent),
    '--header-tint': cssColor(light ? blend(deepGreen, 0.06, Palette.cream) : Palette.pine),
    '--playing-tint': cssColor(light ? blend(deepGreen, 0.03, card) : blend(emerald, 0.08, card)),
    // Text in the accent and gold hues: passing shades of them, where the palette's own do not read.
    '--accent-text': cssColor(light ? deepGreen : EMERALD_TEXT_DARK),
    '--emerald-text': cssColor(light ? emerald : EMERALD_TEXT_DARK),
    '--gold-text': cssColor(light ? GOLD_TEXT_LIGHT : goldAccent),
    '--heading-latin': cssColor(light ? deepGreen : EMERALD_TEXT_DARK),
    '--badge-accent-bg': cssColor(accent, light ? 0.1 : 0.25),
    '--badge-accent-fg': cssColor(light ? deepGreen : ivory),
    '--badge-green-bg': cssColor(deepGreen, light ? 0.08 : 0.2),
    '--chip-green-bg': cssColor(deepGreen, light ? 0.1 : 0.25),
    '--tab-selected-bg': cssColor(accent, light ? 0.12 : 0.25),
    // The accent and gold over a card, and the accent over the screen.
    '--card-accent-tint': cssColor(blend(accent, 0.06, card)),
    '--card-gold-tint': cssColor(blend(goldAccent, 0.08, card)),
    '--accent-6': cssColor(accent, 0.06),
    '--accent-24': cssColor(accent, 0.24),
  };
}

function darkFrameTokens(): Record<string, string> {
  const vars: Record<string, string> = {
    '--immersive-bg': cssColor(IMMERSIVE_BACKGROUND),
    '--immersive-gold-text': cssColor(IMMERSIVE_GOLD_TEXT),
    '--on-dark': cssColor(Palette.white),
  };
  for (const [step, alpha] of Object.entries(ON_DARK_ALPHA))
    vars[`--on-dark-${step}`] = cssColor(Palette.white, alpha);
  SPLASH_GRADIENT.forEach((argb, i) => {
    vars[`--splash-gradient-${i + 1}`] = cssColor(argb);
  });
  return vars;
}

function themeVariables(theme: ThemeData): Record<string, string> {
  const light = theme.brightness === 'light';
  const main = light ? Palette.ink : Palette.ivory;
  const accent = light ? Palette.deepGreen : Palette.emerald;
  const vars: Record<string, string> = {
    '--background': cssColor(theme.scaffoldBackground),
    '--app-bar-bg': cssColor(theme.appBar.background),
    '--app-bar-fg': cssColor(theme.appBar.foreground),
    '--card-bg': cssColor(theme.card.color),
    '--card-border': cssColor(theme.card.border.color, theme.card.border.opacity),
    '--card-radius': rem(theme.card.radius),
    '--nav-bg': cssColor(theme.navigationBar.background),
    '--nav-indicator': cssColor(theme.navigationBar.indicator.color, theme.navigationBar.indicator.opacity),
    '--nav-top-line':
      theme.brightness === 'dark' ? cssColor(Palette.white, 0.06) : cssColor(Palette.black, 0.06),
    '--divider': cssColor(theme.divider.color, theme.divider.opacity),
    '--on-surface': cssColor(theme.colorScheme.onSurface),
    '--text-main': cssColor(main),
    '--text-secondary': cssColor(theme.brightness === 'light' ? Palette.slateGrey : Palette.sage),
    // Accent text and tints: deep green in light mode, emerald in dark mode.
    '--accent': cssColor(accent),
    '--font-playfair': FontFamily.playfair,
    '--font-raleway': FontFamily.raleway,
    '--font-arabic': FontFamily.notoNaskhArabic,
    ...textLadder(main),
    '--state-hover': cssColor(main, 0.08),
    '--state-pressed': cssColor(main, 0.12),
    '--focus-ring-width': '2px',
    '--focus-ring-color': cssColor(light ? accent : FOCUS_RING_DARK),
    ...modeTokens(theme.brightness),
    ...darkFrameTokens(),
    '--duration-fast': `${Durations.fast}ms`,
    '--duration-short': `${Durations.short}ms`,
    '--duration-medium': `${Durations.medium}ms`,
    ...textStyleVars('app-bar-title', theme.appBar.title, ['font', 'size', 'weight', 'color']),
    ...textStyleVars('nav-label', theme.navigationBar.label, ['font', 'size', 'weight']),
  };
  for (const role of SCHEME_VARS) vars[`--md-sys-color-${kebab(role)}`] = cssColor(theme.colorScheme[role]);
  for (const [slot, parts] of Object.entries(TEXT_VARS))
    Object.assign(vars, textStyleVars(kebab(slot), theme.textTheme[slot as TextSlot], parts));
  for (const name of PALETTE_VARS) vars[`--palette-${kebab(name)}`] = cssColor(Palette[name]);
  for (const [name, percents] of Object.entries(PALETTE_TINTS))
    for (const percent of percents)
      vars[`--palette-${kebab(name)}-${percent}`] = cssColor(Palette[name as PaletteName], percent / 100);
  vars['--shadow-14'] = cssColor(theme.colorScheme.shadow, 0.14);
  vars['--shadow-25'] = cssColor(theme.colorScheme.shadow, 0.25);
  return vars;
}

let colourNames: readonly string[] | undefined;

/** The variables that hold a colour and differ between the two themes. */
export function themeColorVariables(): readonly string[] {
  if (colourNames === undefined) {
    const light = themeVariables(AppTheme.light);
    const dark = themeVariables(AppTheme.dark);
    colourNames = Object.keys(light).filter(
      (name) => light[name] !== dark[name] && /^(#|rgba\()/.test(light[name]!),
    );
  }
  return colourNames;
}

/**
 * The theme as CSS custom properties, set on the app's root element, with the
 * list of those that the root animates on a theme change.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  return { ...themeVariables(theme), '--theme-animated': themeColorVariables().join(', ') };
}

/**
 * Declares the theme colours as colours, so that the root can animate them
 * itself: every text, icon, border and background drawn from them then moves
 * at the same pace, and none needs a transition of its own.
 */
export function registerThemeColors(): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  const declare = (name: string, syntax: string, initialValue: string) => {
    try {
      CSS.registerProperty({ name, syntax, inherits: true, initialValue });
    } catch {
      // Already declared (a second start in the same page).
    }
  };
  for (const name of themeColorVariables()) declare(name, '<color>', 'transparent');
}
