import { type ReactNode, useId } from 'react';
import './tile.css';

/**
 * Ids for a tile's label; `labelledBy` names the tile by its parts in reading
 * order, the mark under the detail (id `${id}o`) last when there is one.
 */
export function useTileLabelIds(withMark = false) {
  const id = useId();
  return { id, labelledBy: `${id}n ${id}e ${id}d ${id}a${withMark ? ` ${id}o` : ''}` };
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

/** A list tile's badge, Latin name over a detail line, then the Arabic name. */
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
      <span id={`${id}n`}>{badge}</span>
      <span className="tile-text">
        <span id={`${id}e`} className={`tile-name ${nameClassName}`} data-testid="tile-name">
          {name}
        </span>
        <span id={`${id}d`} className={`tile-detail${detailClassName ? ` ${detailClassName}` : ''}`}>
          {detail}
        </span>
        {mark}
      </span>
      <span id={`${id}a`} className="tile-arabic" lang="ar" dir="rtl">
        {arabic}
      </span>
    </>
  );
}
