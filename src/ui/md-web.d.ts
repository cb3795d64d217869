// JSX types for the @material/web elements in use; the package ships none.
import type { MdRadio } from '@material/web/radio/radio.js';
import type { MdRipple } from '@material/web/ripple/ripple.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { MdSwitch } from '@material/web/switch/switch.js';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * `DetailedHTMLProps` brings the common HTML attributes plus `key` and a `ref` typed to the
 * element class `T`; `P` adds the properties particular to that element.
 */
type Element<T extends HTMLElement, P> = DetailedHTMLProps<HTMLAttributes<T>, T> & P;

/**
 * Merges with React's own types only because the imports above make this a module; in a plain
 * script it would declare `react` anew.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-switch': Element<MdSwitch, { selected?: boolean; disabled?: boolean }>;
      'md-radio': Element<MdRadio, { checked?: boolean; name?: string; value?: string; disabled?: boolean }>;
      'md-slider': Element<
        MdSlider,
        { value?: number; min?: number; max?: number; step?: number; ticks?: boolean; valueLabel?: string }
      >;
      'md-ripple': Element<MdRipple, { disabled?: boolean }>;
    }
  }
}
