import { createContext, type ReactNode, useContext } from 'react';
import { AppTheme, type ThemeData } from './appTheme.ts';

export type ThemeMode = 'light' | 'dark';

export interface ThemeInForce {
  theme: ThemeData;
  isDark: boolean;
}

// One value per mode, so that the context changes only when the theme does.
const IN_FORCE: Record<ThemeMode, ThemeInForce> = {
  light: { theme: AppTheme.light, isDark: false },
  dark: { theme: AppTheme.dark, isDark: true },
};

const ThemeContext = createContext<ThemeInForce>(IN_FORCE.light);

export function ThemeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  return <ThemeContext.Provider value={IN_FORCE[mode]}>{children}</ThemeContext.Provider>;
}

/** The theme in force; a screen renders again when it flips. */
export function useTheme(): ThemeInForce {
  return useContext(ThemeContext);
}
