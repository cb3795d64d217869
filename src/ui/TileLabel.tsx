import { type ReactNode, useId } from 'react';
import './tile.css';

/**
 * Ids for a tile's label; `labelledBy` names the tile by its parts in the order
 * they are shown (the mark under the detail has id `${id}o`), so that the name
 * holds the visible text as it reads.
 */
export function useTileLabelIds(withMark = false) {
  const id = useId();
  return { id, labelledBy: `${id}n ${id}e ${id}d${withMark ? ` ${id}o` : ''} ${id}a` };
}

interface TileLabelProps {
  id: string;
  badge: ReactNode;
  name: string;
  detail: string;
  arabic: string;
  nameClassName: string;
  detailClassName?: string;
  /** Under the detail line, e.g. whether the surah opens offline. */
  mark?: ReactNode;
}

/**
 * A list tile's badge, Latin name over a detail line, then the Arabic name.
 * The spaces between the parts lay nothing out (they stand in flex boxes); they
 * keep the words apart in the tile's text as a whole.
 */
export function TileLabel({
  id,
  badge,
  name,
  detail,
  arabic,
  nameClassName,
  detailClassName,
  mark,
}: TileLabelProps) {
  return (
    <>
      <span id={`${id}n`}>{badge}</span>{' '}
      <span className="tile-text">
        <span id={`${id}e`} className={`tile-name ${nameClassName}`} data-testid="tile-name">
          {name}
        </span>{' '}
        <span id={`${id}d`} className={`tile-detail${detailClassName ? ` ${detailClassName}` : ''}`}>
          {detail}
        </span>
        {mark && <> {mark}</>}
      </span>{' '}
      <span id={`${id}a`} className="tile-arabic" lang="ar" dir="rtl">
        {arabic}
      </span>
    </>
  );
}
