/** A native list of numbers, each shown through `labelOf`: compact, and read out by screen readers. */
export function NumberSelect({
  values,
  value,
  labelOf,
  onChange,
  ariaLabel,
  id,
}: {
  values: readonly number[];
  value: number;
  labelOf(value: number): string;
  onChange(value: number): void;
  /** Where no visible label names the list. */
  ariaLabel?: string;
  id?: string;
}) {
  return (
    <select
      id={id}
      aria-label={ariaLabel}
      value={String(value)}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      {values.map((n) => (
        <option key={n} value={String(n)}>
          {labelOf(n)}
        </option>
      ))}
    </select>
  );
}
