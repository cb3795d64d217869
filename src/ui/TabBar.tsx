import { type KeyboardEvent, useId, useState } from 'react';
import './tabBar.css';

export interface TabController {
  readonly length: number;
  readonly index: number;
  select(index: number): void;
}

/** The selected tab of a tab bar; every change of it re-renders the owner. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [index, setIndex] = useState(initialIndex);
  return { length, index, select: setIndex };
}

/** Ids that tie each tab to its panel. */
export function tabIds(base: string, index: number) {
  return { tab: `${base}-tab-${index}`, panel: `${base}-panel-${index}` };
}

interface TabBarProps {
  controller: TabController;
  labels: readonly string[];
  /** Base of the ids given to the tabs and to the panel the owner renders. */
  idBase: string;
  label?: string;
}

/** Equal tabs; the selected one has a tinted rounded indicator and a bold accent label. */
export function TabBar({ controller, labels, idBase, label }: TabBarProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (controller.index + step + labels.length) % labels.length;
    controller.select(next);
    document.getElementById(tabIds(idBase, next).tab)?.focus();
  };
  return (
    <div className="tab-bar" role="tablist" aria-label={label}>
      {labels.map((text, index) => {
        const selected = index === controller.index;
        const ids = tabIds(idBase, index);
        return (
          <button
            key={text}
            id={ids.tab}
            type="button"
            role="tab"
            className="tab-bar-tab"
            aria-selected={selected}
            aria-controls={selected ? ids.panel : undefined}
            tabIndex={selected ? 0 : -1}
            data-selected={selected || undefined}
            onClick={() => controller.select(index)}
            onKeyDown={onKeyDown}
          >
            <span className="tab-bar-label">{text}</span>
          </button>
        );
      })}
    </div>
  );
}

/** A base for `TabBar` ids that is unique on the page. */
export function useTabIdBase(): string {
  return `tabs${useId().replace(/:/g, '')}`;
}
