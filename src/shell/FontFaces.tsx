import { useEffect } from 'react';
import { loadFaces } from '../platform/fontFaces.ts';
import { arabicFamilyOf } from '../settings/settingsService.ts';
import { useSetting } from '../settings/useSettings.ts';
import { INTERFACE_FAMILIES } from '../theme/fontFaces.ts';

/**
 * Loads the faces of the families in use while the opening screen plays: the
 * interface's from the start (after the opening screen's first frame, whose
 * own faces go first), the chosen Arabic family's once the settings are read
 * and whenever the reader chooses another. A text needing Latin extended
 * (« Abū », « ʿUmar ») or a weight no earlier screen drew then shows in its
 * face at once, never shaped twice; and the faces fetched are kept by the
 * service worker for the next start, offline included.
 */
export function FontFaces() {
  const arabicFont = useSetting('arabicFont');
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void loadFaces(INTERFACE_FAMILIES);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    void loadFaces([arabicFamilyOf(arabicFont)]);
  }, [arabicFont]);
  return null;
}
