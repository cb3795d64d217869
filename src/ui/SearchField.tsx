import { SearchIcon } from './icons.ts';
import './searchField.css';

interface SearchFieldProps {
  value: string;
  onChange(value: string): void;
  label: string;
  placeholder: string;
  /** Beside `search-field`, the field's place on its screen. */
  className?: string;
  iconSize?: number;
  /** A `search` landmark around the field, for a screen made for searching. */
  landmark?: boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Enter, once any composition of the text is over. */
  onEnter?(): void;
}

/** The app's search field: a rounded card holding the icon and the text. */
export function SearchField({
  value,
  onChange,
  label,
  placeholder,
  className,
  iconSize = 22,
  landmark = false,
  autoFocus,
  disabled,
  onEnter,
}: SearchFieldProps) {
  // The label holds its input; a search screen's field is a landmark instead.
  const Box = landmark ? 'search' : 'label';
  return (
    <Box
      className={className === undefined ? 'search-field' : `search-field ${className}`}
      data-disabled={disabled || undefined}
    >
      <SearchIcon width={iconSize} height={iconSize} aria-hidden="true" />
      <input
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={label}
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        // biome-ignore lint/a11y/noAutofocus: only the search screens, opened to type a query.
        autoFocus={autoFocus}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={
          onEnter && ((event) => event.key === 'Enter' && !event.nativeEvent.isComposing && onEnter())
        }
      />
    </Box>
  );
}
