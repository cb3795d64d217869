import { SCHEME_ROLES } from './schemeRoles.ts';
import type { GeneratedRole } from './seedScheme.ts';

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

export type Brightness = 'light' | 'dark';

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

function textStyleVars(prefix: string, style: TextStyle): Record<string, string> {
  return {
    [`--${prefix}-font`]: style.fontFamily,
    [`--${prefix}-size`]: `${style.fontSize}px`,
    [`--${prefix}-weight`]: String(style.fontWeight),
    [`--${prefix}-spacing`]: `${style.letterSpacing ?? 0}px`,
    [`--${prefix}-line`]: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
    [`--${prefix}-color`]: cssColor(style.color),
  };
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function themeVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--background': cssColor(theme.scaffoldBackground),
    '--app-bar-bg': cssColor(theme.appBar.background),
    '--app-bar-fg': cssColor(theme.appBar.foreground),
    '--card-bg': cssColor(theme.card.color),
    '--card-border': cssColor(theme.card.border.color, theme.card.border.opacity),
    '--card-radius': `${theme.card.radius}px`,
    '--nav-bg': cssColor(theme.navigationBar.background),
    '--nav-indicator': cssColor(theme.navigationBar.indicator.color, theme.navigationBar.indicator.opacity),
    '--nav-top-line':
      theme.brightness === 'dark' ? cssColor(Palette.white, 0.06) : cssColor(Palette.black, 0.06),
    '--divider': cssColor(theme.divider.color, theme.divider.opacity),
    '--on-surface': cssColor(theme.colorScheme.onSurface),
    '--text-main': cssColor(theme.brightness === 'light' ? Palette.ink : Palette.ivory),
    '--text-secondary': cssColor(theme.brightness === 'light' ? Palette.slateGrey : Palette.sage),
    // Accent text and tints: deep green in light mode, emerald in dark mode.
    '--accent': cssColor(theme.brightness === 'light' ? Palette.deepGreen : Palette.emerald),
    // 0 in light mode, 1 in dark mode: screens mix their own two colours by it.
    '--dark': theme.brightness === 'dark' ? '1' : '0',
    '--font-playfair': FontFamily.playfair,
    '--font-raleway': FontFamily.raleway,
    ...textStyleVars('app-bar-title', theme.appBar.title),
    ...textStyleVars('nav-label', theme.navigationBar.label),
  };
  for (const [role, argb] of Object.entries(theme.colorScheme))
    vars[`--md-sys-color-${kebab(role)}`] = cssColor(argb);
  for (const [slot, style] of Object.entries(theme.textTheme))
    Object.assign(vars, textStyleVars(kebab(slot), style));
  for (const [name, argb] of Object.entries(Palette)) vars[`--palette-${kebab(name)}`] = cssColor(argb);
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
  return { ...themeVariables(theme), '--theme-animated': [...themeColorVariables(), '--dark'].join(', ') };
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
  declare('--dark', '<number>', '0');
}
