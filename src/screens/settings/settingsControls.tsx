import type { MdSwitch } from '@material/web/switch/switch.js';
import { type ComponentProps, type ReactNode, useEffect, useRef } from 'react';

/** Listens to a DOM event of a custom element, always with the latest handler. */
export function useNativeEvent<T extends HTMLElement>(type: string, handler: (event: Event) => void) {
  const ref = useRef<T>(null);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const listener = (event: Event) => latest.current(event);
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  }, [type]);
  return ref;
}

export function sectionLabel(text: string, id?: string) {
  return (
    <h2 className="settings-section-label" id={id}>
      {text}
    </h2>
  );
}

interface SettingsSectionProps {
  label: string;
  labelId?: string;
  cardClassName?: string;
  /** Further attributes of the card. */
  card?: ComponentProps<'div'>;
  children: ReactNode;
}

/** A heading over one card. */
export function SettingsSection({ label, labelId, cardClassName, card, children }: SettingsSectionProps) {
  return (
    <section className="settings-section" data-testid="settings-section">
      {sectionLabel(label, labelId)}
      <div {...card} className={`card settings-card${cardClassName ? ` ${cardClassName}` : ''}`}>
        {children}
      </div>
    </section>
  );
}

interface SwitchRowProps {
  /** The row's icon, at its left. */
  icon: ReactNode;
  /** Its title, which also names the switch. */
  title: string;
  subtitle?: string;
  selected: boolean;
  onChange: (selected: boolean) => void;
}

/** A setting turned on and off: its icon, its title (and a line under it), its switch. */
export function SwitchRow({ icon, title, subtitle, selected, onChange }: SwitchRowProps) {
  const switchRef = useNativeEvent<MdSwitch>('change', () => onChange(switchRef.current!.selected));
  return (
    <div className="settings-row">
      {icon}
      <div className="settings-row-text">
        <div className="settings-row-title">{title}</div>
        {subtitle !== undefined && <div className="settings-row-subtitle">{subtitle}</div>}
      </div>
      <md-switch ref={switchRef} selected={selected} aria-label={title} />
    </div>
  );
}
