/*
 * Pins the theme's values from the palette up to the CSS variables the page receives. The first
 * groups compare palette, theme objects and generated roles with fixed expectations; the later
 * ones read the flat map that `themeCssVariables` returns for each theme. The contrast group
 * parses those CSS strings back into channels, composites translucent colours over their surface
 * and measures the ratio, so a change of colour or opacity that makes text hard to read fails
 * here. Both themes are built while the tables are collected, then shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  AppTheme,
  cssColor,
  Durations,
  FontFamily,
  IMMERSIVE_BACKGROUND,
  Palette,
  themeColorVariables,
  themeCssVariables,
} from './appTheme.ts';
import { SCHEME_ROLES } from './schemeRoles.ts';
import { deriveSchemeRoles } from './seedScheme.ts';

describe('palette', () => {
  it('is fully opaque', () => {
    // The unsigned shift matters: these integers exceed 2^31, so `>>` would give -1 for an opaque
    // colour instead of 0xff.
    for (const argb of Object.values(Palette)) expect(argb >>> 24).toBe(0xff);
  });

  // Full opacity gives upper-case hex, anything less gives `rgba()` with the alpha rounded to
  // three decimals. The contrast helpers further down parse exactly these two forms.
  it.each([
    [Palette.goldAccent, 1, '#D4A847'],
    [Palette.deepGreen, 0.12, 'rgba(13, 74, 46, 0.12)'],
    [Palette.white, 0.06, 'rgba(255, 255, 255, 0.06)'],
    [Palette.black, 0.05, 'rgba(0, 0, 0, 0.05)'],
  ])('cssColor(%s, %s) = %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});

describe('themes', () => {
  it.each([
    ['light', AppTheme.light, Palette.cream, Palette.deepGreen, Palette.white, Palette.ink],
    ['dark', AppTheme.dark, Palette.nightGreen, Palette.emerald, Palette.forest, Palette.ivory],
  ] as const)('%s sets its explicit roles', (_, theme, background, primary, surface, onSurface) => {
    expect(theme.scaffoldBackground).toBe(background);
    // A partial match, because the scheme also carries the generated roles, which are compared
    // with the seed further down.
    expect(theme.colorScheme).toMatchObject({ primary, secondary: Palette.goldAccent, surface, onSurface });
    expect(theme.appBar).toMatchObject({
      background,
      foreground: onSurface,
      elevation: 0,
      scrolledUnderElevation: 0,
    });
    // Exact, unlike the bar around it: a letter spacing or line height added to the title would
    // fail.
    expect(theme.appBar.title).toEqual({
      fontFamily: FontFamily.playfair,
      fontSize: 20,
      fontWeight: 600,
      color: onSurface,
    });
    expect(theme.card).toMatchObject({ color: surface, elevation: 0, radius: 20 });
    expect(theme.navigationBar.background).toBe(background);
  });

  it.each(['light', 'dark'] as const)('%s takes its other roles from the deep green seed', (brightness) => {
    // The shipped values must be what the tonal-spot algorithm gives today;
    // if this fails, run `npx tsx tools/theme-scheme.ts`.
    const derived = deriveSchemeRoles(Palette.deepGreen, brightness);
    expect(SCHEME_ROLES[brightness]).toEqual(derived);
    // `buildColorScheme` writes its explicit roles over the generated ones, so this also fails if
    // a derived role shares a name with one of them and holds another value.
    expect(AppTheme[brightness].colorScheme).toMatchObject(derived);
  });

  it('is built once and shared', () => {
    // `toBe` compares identity: a getter that rebuilt the theme on each read would return an equal
    // object and still fail.
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.dark).toBe(AppTheme.dark);
  });

  it.each([
    ['light', AppTheme.light, 'rgba(0, 0, 0, 0.05)', 'rgba(13, 74, 46, 0.12)', 'rgba(0, 0, 0, 0.06)'],
    [
      'dark',
      AppTheme.dark,
      'rgba(255, 255, 255, 0.06)',
      'rgba(26, 107, 69, 0.2)',
      'rgba(255, 255, 255, 0.08)',
    ],
  ] as const)('%s translucent borders, indicator and divider', (_, theme, border, indicator, divider) => {
    const vars = themeCssVariables(theme);
    expect(vars['--card-border']).toBe(border);
    expect(vars['--nav-indicator']).toBe(indicator);
    expect(vars['--divider']).toBe(divider);
  });
});

describe('theme change', () => {
  it('animates the colours that differ between the themes', () => {
    const colours = themeColorVariables();
    expect(colours).toEqual(expect.arrayContaining(['--background', '--text-main', '--card-bg', '--accent']));
    // Alike in both themes, or not a colour: nothing to animate.
    for (const name of ['--palette-gold-accent', '--card-radius', '--body-medium-size'])
      expect(colours).not.toContain(name);
    // The list is worked out from both themes together and cached, so each theme carries the same
    // one. It is compared as joined text, so order and separator count too.
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const vars = themeCssVariables(theme);
      expect(vars['--theme-animated']).toBe(colours.join(', '));
    }
  });
});

describe('text theme', () => {
  const P = FontFamily.playfair;
  const R = FontFamily.raleway;
  const N = FontFamily.notoNaskhArabic;
  it.each([
    ['displayLarge', P, 32, 700, { letterSpacing: -0.5 }, 'main'],
    ['displayMedium', P, 26, 600, {}, 'main'],
    ['headlineMedium', P, 22, 600, {}, 'main'],
    ['titleLarge', N, 24, 600, {}, 'main'],
    ['titleMedium', R, 16, 600, { letterSpacing: 0.3 }, 'main'],
    ['titleSmall', R, 14, 500, {}, 'secondary'],
    ['bodyLarge', R, 16, 400, { lineHeight: 1.6 }, 'main'],
    ['bodyMedium', R, 14, 400, { lineHeight: 1.5 }, 'main'],
    ['bodySmall', R, 12, 400, {}, 'secondary'],
    ['labelLarge', R, 14, 600, { letterSpacing: 0.8 }, 'main'],
  ] as const)('%s', (slot, fontFamily, fontSize, fontWeight, extra, tone) => {
    // Indexed by the theme's own brightness, then by the tone in the row's last column; the sizes
    // and weights must be the same in both themes.
    const colours = {
      light: { main: Palette.ink, secondary: Palette.slateGrey },
      dark: { main: Palette.ivory, secondary: Palette.sage },
    };
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      // `extra` holds just the optional keys a slot sets. As the match is exact, a slot with `{}`
      // must have neither letter spacing nor line height.
      expect(theme.textTheme[slot]).toEqual({
        fontFamily,
        fontSize,
        fontWeight,
        ...extra,
        color: colours[theme.brightness][tone],
      });
    }
  });
});

describe('tokens', () => {
  const light = themeCssVariables(AppTheme.light);
  const dark = themeCssVariables(AppTheme.dark);

  // Opaque tints are mixed channel by channel and rounded. For the light `--header-tint`, red is
  // 13 × 0.06 + 250 × 0.94 = 235.78, so 236, or EC.
  it.each([
    ['--text-strong', 'rgba(26, 26, 26, 0.8)', 'rgba(240, 237, 230, 0.8)'],
    ['--text-soft', 'rgba(26, 26, 26, 0.72)', 'rgba(240, 237, 230, 0.72)'],
    ['--text-muted', 'rgba(26, 26, 26, 0.64)', 'rgba(240, 237, 230, 0.64)'],
    ['--text-faint', 'rgba(26, 26, 26, 0.25)', 'rgba(240, 237, 230, 0.25)'],
    ['--text-ghost', 'rgba(26, 26, 26, 0.15)', 'rgba(240, 237, 230, 0.15)'],
    ['--state-pressed', 'rgba(26, 26, 26, 0.12)', 'rgba(240, 237, 230, 0.12)'],
    ['--focus-ring-color', '#0D4A2E', '#508C6D'],
    ['--title-accent', '#0D4A2E', '#D4A847'],
    // Deep green at 6 % over cream; pine on the dark headers.
    ['--header-tint', '#ECEDE6', '#082E1C'],
    ['--playing-tint', '#F8FAF9', '#163929'],
    ['--heading-latin', '#0D4A2E', '#89AF99'],
    ['--accent-text', '#0D4A2E', '#89AF99'],
    ['--emerald-text', '#1A6B45', '#89AF99'],
    ['--gold-text', '#84651F', '#D4A847'],
    ['--badge-accent-bg', 'rgba(13, 74, 46, 0.1)', 'rgba(26, 107, 69, 0.25)'],
    ['--badge-accent-fg', '#0D4A2E', '#F0EDE6'],
    ['--tab-selected-bg', 'rgba(13, 74, 46, 0.12)', 'rgba(26, 107, 69, 0.25)'],
    // The accent at 6 % and gold at 8 % over a card.
    ['--card-accent-tint', '#F0F4F2', '#163829'],
    ['--card-gold-tint', '#FCF8F0', '#253E2A'],
    ['--accent-6', 'rgba(13, 74, 46, 0.06)', 'rgba(26, 107, 69, 0.06)'],
    ['--text-70', 'rgba(26, 26, 26, 0.7)', 'rgba(240, 237, 230, 0.7)'],
  ])('%s follows the theme', (name, lightValue, darkValue) => {
    expect([light[name], dark[name]]).toEqual([lightValue, darkValue]);
    // Colours that differ are declared as colours, so the root animates them with the rest.
    expect(themeColorVariables()).toContain(name);
  });

  it.each([
    ['--immersive-bg', '#080E0A'],
    ['--on-dark', '#FFFFFF'],
    ['--on-dark-54', 'rgba(255, 255, 255, 0.54)'],
    ['--splash-gradient-1', '#0D4A2E'],
    ['--palette-gold-accent-12', 'rgba(212, 168, 71, 0.12)'],
    ['--palette-black-40', 'rgba(0, 0, 0, 0.4)'],
    ['--shadow-25', 'rgba(0, 0, 0, 0.25)'],
    ['--font-arabic', FontFamily.notoNaskhArabic],
    ['--focus-ring-width', '2px'],
    ['--duration-fast', '150ms'],
    ['--duration-short', '200ms'],
    ['--duration-medium', '300ms'],
  ])('%s is the same in both themes', (name, value) => {
    expect([light[name], dark[name]]).toEqual([value, value]);
  });

  // Composites a token over an opaque colour, as the page paints it.
  const rgb = (css: string, under: readonly number[] = [0, 0, 0]): number[] => {
    const hex = /^#([0-9A-F]{6})$/i.exec(css);
    // The shifts 0, 8 and 16 pick red, green and blue in turn: `#0D4A2E` gives 13, 74, 46.
    if (hex) return [0, 8, 16].map((shift) => (Number.parseInt(hex[1]!, 16) >> (16 - shift)) & 0xff);
    const parts = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
    // A misspelt token also ends here: its value is undefined, which the patterns read as the text
    // "undefined", so the test stops instead of comparing NaN.
    if (!parts) throw new Error(`not a colour: ${css}`);
    const alpha = Number(parts[4]);
    // Left unrounded: ink at 0.64 over white gives 26 × 0.64 + 255 × 0.36 = 108.44 per channel.
    return [1, 2, 3].map((i) => Number(parts[i]) * alpha + under[i - 1]! * (1 - alpha));
  };
  // Relative luminance as WCAG defines it: each sRGB channel is made linear before weighting,
  // giving 0 for black and 1 for white.
  const luminance = (channels: readonly number[]) => {
    const [r, g, b] = channels.map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The text is composited onto the surface first, since a translucent colour has no contrast of
  // its own. Taking the lighter of the two as numerator lets the same formula serve dark text on
  // light and light text on dark; the result runs from 1 to 21.
  const contrast = (text: string, surface: readonly number[]) => {
    const [a, b] = [luminance(rgb(text, surface)), luminance(surface)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };

  describe.each([
    ['light', light],
    ['dark', dark],
  ])('text in the %s theme', (_, vars) => {
    const v = (name: string) => vars[name]!;
    const card = rgb(v('--card-bg'));
    // These three are opaque in both themes, so `rgb` needs no colour under them. The translucent
    // tints below must be given theirs: the screen for the selected tab, a card for the chip.
    const surfaces: Record<string, number[]> = {
      screen: rgb(v('--background')),
      card,
      header: rgb(v('--header-tint')),
    };
    // The green text also stands on the green tints.
    const greenSurfaces: Record<string, number[]> = {
      ...surfaces,
      'selected tab': rgb(v('--tab-selected-bg'), rgb(v('--background'))),
      'green chip': rgb(v('--chip-green-bg'), card),
    };
    it.each([
      '--text-main',
      '--text-secondary',
      '--text-strong',
      '--text-soft',
      '--text-muted',
      '--accent-text',
      '--emerald-text',
      '--gold-text',
      '--heading-latin',
    ])('%s reads at 4.5:1 on every surface', (token) => {
      const under = ['--accent-text', '--emerald-text'].includes(token) ? greenSurfaces : surfaces;
      // The surface name sits on both sides of the comparison so that a failure shows which
      // surface fell short, along with its ratio.
      for (const [surface, colour] of Object.entries(under))
        expect({ surface, ratio: contrast(v(token), colour) }).toEqual({
          surface,
          ratio: expect.toSatisfy((r: number) => r >= 4.5),
        });
    });

    // A ring stands out at 3:1 from what it is drawn on: a screen, a card, a header, a tint.
    it('the focus ring stands at 3:1 on every surface', () => {
      // The navigation pill is translucent and is composited over the bar; the playing tint is
      // already mixed with the card and stands alone.
      const under: Record<string, number[]> = {
        ...greenSurfaces,
        'playing card': rgb(v('--playing-tint')),
        'navigation pill': rgb(v('--nav-indicator'), rgb(v('--nav-bg'))),
      };
      for (const [surface, colour] of Object.entries(under))
        expect({ surface, ratio: contrast(v('--focus-ring-color'), colour) }).toEqual({
          surface,
          ratio: expect.toSatisfy((r: number) => r >= 3),
        });
    });

    // The small texts on the tints the stylesheets lay over a card: badges, the search's mark.
    it.each([
      ['--accent-text', 'the green badge', v('--badge-green-bg')],
      ['--gold-text', 'the gold badge', 'rgba(212, 168, 71, 0.1)'],
      ['--text-main', 'the mark', 'rgba(212, 168, 71, 0.35)'],
    ])('%s reads at 4.5:1 on %s over a card', (token, _, tint) => {
      // Two layers: the tint goes over the card, then the text over the result. The gold tints are
      // written out as literals, so a change to the gold accent has to be repeated in the rows
      // above.
      expect(contrast(v(token), rgb(tint, card))).toBeGreaterThanOrEqual(4.5);
    });

    // White at 50 % is the dimmest of the two white steps here; on this near-black frame, a higher
    // opacity only raises the ratio.
    it.each(['--immersive-gold-text', '--on-dark-50', '--on-dark-60'])(
      '%s reads at 4.5:1 on the immersive frame',
      (token) => {
        expect(contrast(v(token), rgb(v('--immersive-bg')))).toBeGreaterThanOrEqual(4.5);
      },
    );
  });

  it('gives the timers the durations the stylesheets use', () => {
    // Code that waits in milliseconds reads the number, the stylesheets read the variable: the two
    // must agree, or a timer would end before or after its transition.
    expect(`${Durations.medium}ms`).toBe(light['--duration-medium']);
    expect(cssColor(IMMERSIVE_BACKGROUND)).toBe(light['--immersive-bg']);
  });
});
