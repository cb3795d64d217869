import type { ComponentProps } from 'react';
import './textButton.css';

interface TextButtonProps extends Omit<ComponentProps<'button'>, 'className'> {
  /**
   * `'dialog'`: a dialog's or a message's action, in the title accent;
   * `'row'`: a settings row's trailing action, tighter and bolder, in emerald.
   */
  kind?: 'dialog' | 'row';
}

/** A button that is only its label: no fill until pressed, a pill for the focus ring. */
export function TextButton({ kind = 'dialog', type = 'button', ...rest }: TextButtonProps) {
  return <button type={type} className={`text-button text-button-${kind}`} {...rest} />;
}
