import '@material/web/progress/circular-progress.js';
import { createElement } from 'react';
import './spinner.css';

/** An indeterminate circular progress indicator, centred in the space it is given. */
export function Spinner({ label = 'Chargement…' }: { label?: string }) {
  return (
    <div className="spinner" role="progressbar" aria-label={label}>
      {/* The element moves aria attributes inside itself: hide it from a wrapper instead. */}
      <span aria-hidden="true">{createElement('md-circular-progress', { indeterminate: true })}</span>
    </div>
  );
}
