import '@material/web/progress/circular-progress.js';
import { createElement } from 'react';
import './spinner.css';

/**
 * An indeterminate circular progress indicator, centred in the space it is given;
 * `inline`, it takes only its own size, for a caption beneath it.
 */
export function Spinner({ label = 'Chargement…', inline = false }: { label?: string; inline?: boolean }) {
  return (
    <div className={inline ? 'spinner spinner-inline' : 'spinner'} role="progressbar" aria-label={label}>
      {/* The element moves aria attributes inside itself: hide it from a wrapper instead. */}
      <span aria-hidden="true">{createElement('md-circular-progress', { indeterminate: true })}</span>
    </div>
  );
}
