import type { CSSProperties, ReactNode } from 'react';
import './topBar.css';

interface TopBarProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  titleStyle?: CSSProperties;
}

/** A flat title bar with its title centred, as the themes want it. */
export function TopBar({ title, leading, actions, titleStyle }: TopBarProps) {
  return (
    <header className="top-bar" data-testid="top-bar">
      <div className="top-bar-side">{leading}</div>
      <h1 className="top-bar-title" style={titleStyle}>
        {title}
      </h1>
      <div className="top-bar-side top-bar-actions">{actions}</div>
    </header>
  );
}
