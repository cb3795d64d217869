import { createContext, useContext } from 'react';
import { AppTheme, type ThemeData } from './appTheme.ts';

export interface AppBuild {
  theme: ThemeData;
  isDark: boolean;
}

// The root hands a new value down on each of its builds, so every screen that
// reads it is rebuilt with it (settings changes, theme toggles, end of load).
export const AppBuildContext = createContext<AppBuild>({ theme: AppTheme.light, isDark: false });

export function useAppBuild(): AppBuild {
  return useContext(AppBuildContext);
}
