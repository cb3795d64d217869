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
