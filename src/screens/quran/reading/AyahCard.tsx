import { memo, type RefObject, useCallback, useEffect, useRef } from 'react';
import { FavoritesService, favoriteFailureText } from '../../../favorites/favoritesService.ts';
import { useIsFavoriteAyah } from '../../../favorites/useFavorites.ts';
import { ayahCitation } from '../../../quran/citation.ts';
import { keepSavedData } from '../../../quran/keepSavedData.ts';
import type { AudioAyahRecord } from '../../../quran/quranApiService.ts';
import { audioOf, type RecitationView } from '../../../quran/recitation/useRecitation.ts';
import { useArabicTextStyle } from '../../../settings/useSettings.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { BookmarkFilledIcon, BookmarkIcon, PauseIcon, PlayArrowIcon } from '../../../ui/icons.ts';
import { ShareButton } from '../../../ui/ShareButton.tsx';
import { showSnackbar } from '../../../ui/Snackbar.tsx';
import { AyahTranslation } from './AyahTranslation.tsx';
import { favoriteName, playName, translationLang, verseNoun } from './ayahNames.ts';

/** True while the screen is open; results that arrive after it closes change nothing. */
export function useOpenRef(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** What a reading screen's cards do: play from an ayah, and mark it as a favourite. */
export function useAyahCardActions(recitation: RecitationView, reciterAyahs: readonly AudioAyahRecord[]) {
  const { playAudio } = recitation;
  const onPlay = useCallback(
    (index: number) => playAudio(audioOf(reciterAyahs[index]), index, reciterAyahs),
    [playAudio, reciterAyahs],
  );
  return { onPlay, onToggleFavorite: toggleFavoriteAyah };
}

// The mark follows the store; one that could not be stored is said so, and shows as before.
function toggleFavoriteAyah(surah: number, ayah: number): void {
  FavoritesService.toggleFavoriteAyah(surah, ayah).then(keepSavedData, (error: unknown) =>
    showSnackbar(favoriteFailureText(error)),
  );
}

export interface AyahCardProps {
  /** Position in the screen's list, handed back to `onPlay`. */
  index: number;
  /** The number shown in the badge. */
  badge: number;
  arabic: string;
  transliteration: string;
  translation: string;
  playing: boolean;
  /** The favourite key: surah number and the ayah's number within it. */
  surah: number;
  ayah: number;
  /** The ayah's own surah by its Latin name, and the translation edition: the shared text's reference. */
  surahName: string;
  edition: string;
  onPlay(index: number): void;
  onToggleFavorite(surah: number, ayah: number): void;
  /** A long press (the context menu on touch screens) or a right click on the card. */
  onMenu?(index: number): void;
  /** The surah is named in the controls' names: the verse number alone is ambiguous (a juz of several surahs). */
  nameSurah?: boolean;
}

/** One ayah: badge, play control, favourite mark, then its three texts. */
export const AyahCard = memo(function AyahCard({
  index,
  badge,
  arabic,
  transliteration,
  translation,
  playing,
  surah,
  ayah,
  surahName,
  edition,
  onPlay,
  onToggleFavorite,
  onMenu,
  nameSurah = false,
}: AyahCardProps) {
  const arabicStyle = useArabicTextStyle();
  const favorite = useIsFavoriteAyah(surah, ayah);
  const verse = verseNoun(badge, nameSurah ? surahName : undefined);
  const playLabel = playName(verse, playing);
  const favoriteLabel = favoriteName(verse, favorite);
  return (
    <article
      className="card ayah-card"
      data-playing={playing || undefined}
      aria-label={`Verset ${badge}`}
      onContextMenu={
        onMenu &&
        ((event) => {
          event.preventDefault();
          onMenu(index);
        })
      }
    >
      <div className="ayah-card-row">
        <Badge tone="accent" size={34} radius={10} face="label">
          {badge}
        </Badge>
        <span className="ayah-card-gap" />
        <ShareButton
          label={`Partager ${verse}`}
          className="ayah-share"
          text={() => ayahCitation({ arabic, translation, surahName, surah, ayah, edition })}
        />
        <button
          type="button"
          className="ayah-play"
          aria-label={playLabel}
          title={playLabel}
          onClick={() => onPlay(index)}
        >
          {playing ? (
            <PauseIcon width={20} height={20} aria-hidden="true" />
          ) : (
            <PlayArrowIcon width={22} height={22} aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          className="ayah-favorite"
          aria-label={favoriteLabel}
          title={favoriteLabel}
          data-favorite={favorite || undefined}
          onClick={() => onToggleFavorite(surah, ayah)}
        >
          {favorite ? (
            <BookmarkFilledIcon width={22} height={22} aria-hidden="true" />
          ) : (
            <BookmarkIcon width={22} height={22} aria-hidden="true" />
          )}
        </button>
      </div>
      <p className="ayah-arabic" lang="ar" dir="rtl" style={arabicStyle}>
        {arabic}
      </p>
      <AyahTranslation
        transliteration={transliteration}
        translation={translation}
        lang={translationLang(edition)}
      />
    </article>
  );
});
