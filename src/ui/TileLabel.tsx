import { type ReactNode, useId } from 'react';
import './tile.css';

/** Ids for a tile's label; `labelledBy` names the tile by its parts in reading order. */
export function useTileLabelIds() {
  const id = useId();
  return { id, labelledBy: `${id}n ${id}e ${id}d ${id}a` };
}

interface TileLabelProps {
  id: string;
  badge: ReactNode;
  name: string;
  detail: string;
  arabic: string;
  nameClassName: string;
  detailClassName?: string;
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
}: TileLabelProps) {
  return (
    <>
      <span id={`${id}n`}>{badge}</span>
      <span className="tile-text">
        <span id={`${id}e`} className={`tile-name ${nameClassName}`}>
          {name}
        </span>
        <span id={`${id}d`} className={`tile-detail${detailClassName ? ` ${detailClassName}` : ''}`}>
          {detail}
        </span>
      </span>
      <span id={`${id}a`} className="tile-arabic" lang="ar" dir="rtl">
        {arabic}
      </span>
    </>
  );
}
