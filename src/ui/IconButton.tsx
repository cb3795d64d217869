import type { ComponentProps, ReactNode } from 'react';

interface IconButtonProps extends Omit<ComponentProps<'button'>, 'type' | 'aria-label' | 'children'> {
  /** What the button does, as a screen reader says it. */
  label: string;
  /** Shows the label as a tooltip too. */
  tooltip?: boolean;
  children: ReactNode;
}

/** A round button that shows only an icon. */
export function IconButton({ label, tooltip = false, className, children, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`icon-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      title={tooltip ? label : undefined}
      {...rest}
    >
      {children}
    </button>
  );
}
