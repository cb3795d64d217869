import type { ReactNode } from 'react';
import { rem } from '../theme/appTheme.ts';
import './badge.css';

/**
 * accent: tinted with the accent (deep green, emerald in dark mode), its number ivory in dark mode;
 * green: tinted deep green, its number in the accent's text shade; gold: tinted with the gold
 * accent, drawn in its text shade (the accent itself is 2.05:1 on the light tint);
 * gradient: filled with the emerald to deep green gradient.
 */
export type BadgeTone = 'accent' | 'green' | 'gold' | 'gradient';

/** A rounded square holding a number (or an icon), in a title face unless `face` is `label`. */
export function Badge({
  tone,
  size = 44,
  radius,
  face = 'title',
  textSize,
  children,
}: {
  tone: BadgeTone;
  size?: number;
  radius?: number;
  face?: 'title' | 'label';
  textSize?: number;
  children: ReactNode;
}) {
  return (
    <span
      className={`badge badge-${tone} badge-face-${face}`}
      data-testid="badge"
      style={{
        minWidth: size,
        minHeight: size,
        borderRadius: radius,
        fontSize: textSize === undefined ? undefined : rem(textSize),
      }}
    >
      {children}
    </span>
  );
}
