import type { MdRadio } from '@material/web/radio/radio.js';
import { type ReactNode, useId } from 'react';
import type { RadioOption } from '../../settings/settingsOptions.ts';
import { SettingsSection, useNativeEvent } from './settingsControls.tsx';

interface RadioSectionProps<O extends RadioOption> {
  label: string;
  /** The radio group's name, unique on the page. */
  name: string;
  options: readonly O[];
  selected: string;
  onSelect: (value: string) => void;
  rowClassName?: string;
  /** What a row shows beside its radio button; by default its title and subtitle. */
  renderText?: (option: O) => ReactNode;
}

/** A heading over a card of radio rows, one per option. */
export function RadioSection<O extends RadioOption>({
  label,
  name,
  options,
  selected,
  onSelect,
  rowClassName,
  renderText = optionText,
}: RadioSectionProps<O>) {
  const labelId = useId();
  // md-radio reports every tap and arrow-key move as a bubbling `change`.
  const ref = useNativeEvent<HTMLDivElement>('change', (event) => {
    const radio = event.target as MdRadio;
    if (radio.localName === 'md-radio' && radio.name === name) onSelect(radio.value);
  });
  return (
    <SettingsSection
      label={label}
      labelId={labelId}
      card={{ ref, role: 'radiogroup', 'aria-labelledby': labelId }}
    >
      {options.map((option) => (
        <RadioRow
          key={option.value}
          name={name}
          value={option.value}
          checked={option.value === selected}
          label={option.title}
          className={rowClassName}
        >
          {renderText(option)}
        </RadioRow>
      ))}
    </SettingsSection>
  );
}

function optionText({ title, subtitle }: RadioOption) {
  const titleText = <span className="settings-row-title settings-radio-title">{title}</span>;
  if (subtitle === undefined) return titleText;
  return (
    <span className="settings-row-text">
      {titleText}
      <span className="settings-row-subtitle">{subtitle}</span>
    </span>
  );
}

function RadioRow({
  name,
  value,
  checked,
  label,
  className,
  children,
}: {
  name: string;
  value: string;
  checked: boolean;
  label: string;
  className: string | undefined;
  children: ReactNode;
}) {
  const id = useId();
  // md-radio is form-associated, so the whole row labels it and passes it the tap.
  return (
    <label htmlFor={id} className={`settings-radio-row${className ? ` ${className}` : ''}`}>
      <md-ripple />
      <md-radio id={id} name={name} value={value} checked={checked} aria-label={label} />
      {children}
    </label>
  );
}
