/*
 * Draws the main navigation as a row of buttons, with the selected index owned by the parent: a
 * tap only reports the index, and the bar changes once the new prop arrives. The bar's own state
 * remembers the previous selection, so that the indicators can be marked as fading in or out.
 */
import { type ComponentType, type SVGProps, useState } from 'react';
import './navigationBar.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

export interface Destination {
  /**
   * Also the React key of its button, so labels must differ within one bar.
   */
  label: string;
  icon: Icon;
  selectedIcon: Icon;
}

interface NavigationBarProps {
  destinations: readonly Destination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
}

export function NavigationBar({ destinations, selectedIndex, onDestinationSelected }: NavigationBarProps) {
  // The destination left last, whose indicator fades out; none before the first change.
  const [shown, setShown] = useState({ selected: selectedIndex, left: -1 });
  // Setting state during render makes React render again at once, before the children; the
  // comparison is then false, which ends the loop.
  if (shown.selected !== selectedIndex) setShown({ selected: selectedIndex, left: shown.selected });
  // From 0 to 2, `left` is 0: index 2 gets « in », index 0 « out » and index 1 nothing. While
  // `left` is -1, the selected indicator shows without a fade.
  const change = (index: number) =>
    index === selectedIndex ? (shown.left >= 0 ? 'in' : undefined) : index === shown.left ? 'out' : undefined;
  return (
    <nav className="nav-bar" aria-label="Navigation principale">
      {destinations.map(({ label, icon: Outlined, selectedIcon: Filled }, index) => {
        const selected = index === selectedIndex;
        const Glyph = selected ? Filled : Outlined;
        return (
          <button
            key={label}
            type="button"
            className="nav-dest"
            aria-current={selected ? 'page' : undefined}
            data-selected={selected || undefined}
            onClick={() => onDestinationSelected(index)}
          >
            <span className="nav-indicator" data-change={change(index)}>
              <Glyph width={22} height={22} fill="currentColor" aria-hidden="true" />
            </span>
            <span className="nav-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
