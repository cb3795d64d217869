import type { ReactNode } from 'react';
import './badge.css';

export type BadgeTone = 'accent' | 'gold' | 'gradient';

/**
 * A rounded square holding a number: tinted with the accent (deep green, emerald
 * in dark mode) or the gold accent, or filled with the emerald to deep green gradient.
 */
export function Badge({
  tone,
  size = 44,
  children,
}: {
  tone: BadgeTone;
  size?: number;
  children: ReactNode;
}) {
  return (
    <span className={`badge badge-${tone}`} style={{ minWidth: size, minHeight: size }}>
      {children}
    </span>
  );
}
