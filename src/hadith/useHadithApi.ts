import { useEffect, useState } from 'react';
import { HadithApiService } from './hadithService.ts';

/** The screen's own loader, created with it; what it read dies with the screen. */
export function useHadithApi(): HadithApiService {
  const [api] = useState(() => new HadithApiService());
  useEffect(() => () => api.dispose(), [api]);
  return api;
}
