import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator.ts';
import { ArrowBackIosNewIcon } from '../../ui/icons.ts';
import { TopBar } from '../../ui/TopBar.tsx';
import './hadithBar.css';

interface HadithBarProps {
  title: string;
  /** The gold line under the title: a count, the collection. Without it, a long title takes two lines. */
  subtitle?: string;
  /** The section's own bar: no way back, its title larger and to the start. */
  section?: boolean;
  actions?: ReactNode;
  /** What stands under the bar, above its gold line: the go-to field, the search field. */
  children?: ReactNode;
}

/** The hadith screens' bar, with its 1-unit gold line beneath. */
export function HadithBar({ title, subtitle, section = false, actions, children }: HadithBarProps) {
  const heading =
    subtitle === undefined ? (
      <span className="hadith-bar-title hadith-list-title" title={title}>
        {title}
      </span>
    ) : (
      <span className={section ? 'hadith-bar-heading hadith-collections-heading' : 'hadith-bar-heading'}>
        <span className={section ? 'hadith-collections-title' : 'hadith-bar-title'}>{title}</span>
        <span className="hadith-bar-count">{subtitle}</span>
      </span>
    );
  return (
    <div className="hadith-bar">
      <TopBar leading={section ? undefined : <HadithBackButton />} title={heading} actions={actions} />
      {children}
    </div>
  );
}

function HadithBackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="icon-button hadith-icon-button"
      aria-label="Retour"
      onClick={() => navigator.pop()}
    >
      <ArrowBackIosNewIcon width={20} height={20} fill="currentColor" aria-hidden="true" />
    </button>
  );
}
