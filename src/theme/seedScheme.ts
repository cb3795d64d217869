import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

// The Material 3 roles generated from the seed (tonal spot). Only the
// generator and its test load the library: the app ships the generated values.
export const GENERATED_ROLES = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type GeneratedRole = (typeof GENERATED_ROLES)[number];

export type Brightness = 'light' | 'dark';

export function deriveSchemeRoles(seed: number, brightness: Brightness): Record<GeneratedRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  return Object.fromEntries(GENERATED_ROLES.map((role) => [role, scheme[role]])) as Record<
    GeneratedRole,
    number
  >;
}
