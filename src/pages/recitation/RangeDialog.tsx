/*
 * Asks for the first verse, the last verse and a repeat count in a dialog that opens as soon as it
 * is mounted. The choices live in local state, seeded once from the props, and reach the caller
 * only on submit. The end is kept from falling before the start, both in the options offered and
 * in the values handed over.
 */
import { useEffect, useRef, useState } from 'react';
import { timesLabel } from './PlaybackControls.tsx';
import { REPEAT_COUNTS } from './repeatPlan.ts';

interface RangeDialogProps {
  /** The first guess of the range's ends, as positions in the list. */
  from: number;
  to: number;
  count: number;
  /** The number shown for the ayah at a position. */
  labelOf(index: number): string;
  onConfirm(from: number, to: number, times: number): void;
  onClose(): void;
}

/** « du verset a au verset b », n times: for learning a passage by heart. */
export function RangeDialog({ from, to, count, labelOf, onConfirm, onClose }: RangeDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [start, setStart] = useState(from);
  const [end, setEnd] = useState(to);
  const [times, setTimes] = useState(2);
  useEffect(() => {
    const node = dialog.current;
    // showModal throws on a dialog that is already open without being modal, so an open one is
    // left alone.
    if (node === null || node.open) return;
    // Where the page has no modal dialogs, an open one still shows.
    if (typeof node.showModal === 'function') node.showModal();
    else node.setAttribute('open', '');
    return () => {
      if (typeof node.close === 'function') node.close();
    };
  }, []);
  const positions = Array.from({ length: count }, (_, i) => i);
  // Options keep their position in the whole list: with count 5 and from 2, the values offered are
  // 2, 3 and 4. This `from` hides the prop.
  const choice = (label: string, value: number, set: (value: number) => void, from = 0) => (
    <label className="range-field">
      <span>{label}</span>
      <select value={String(value)} onChange={(event) => set(Number(event.target.value))}>
        {positions.slice(from).map((i) => (
          <option key={i} value={String(i)}>
            {labelOf(i)}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <dialog ref={dialog} className="range-dialog" aria-labelledby="range-dialog-title" onClose={onClose}>
      <form
        method="dialog"
        onSubmit={(event) => {
          // Stops the form's own dialog method from closing it; the caller takes it away after
          // onConfirm.
          event.preventDefault();
          onConfirm(start, Math.max(start, end), times);
        }}
      >
        <h2 id="range-dialog-title" className="range-title">
          Répéter une plage
        </h2>
        <div className="range-fields">
          {choice('Du verset', start, (value) => {
            setStart(value);
            // A start moved past the end pulls the end along: from 2 to 4, choosing 6 gives 6 to
            // 6. Moving back to 3 then gives 3 to 6.
            if (end < value) setEnd(value);
          })}
          {choice('au verset', Math.max(start, end), setEnd, start)}
          <label className="range-field">
            <span>Nombre de fois</span>
            <select value={String(times)} onChange={(event) => setTimes(Number(event.target.value))}>
              {REPEAT_COUNTS.map((n) => (
                <option key={n} value={String(n)}>
                  {timesLabel(n)}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div className="range-actions">
          <button type="button" className="reading-text-button" onClick={onClose}>
            Annuler
          </button>
          <button type="submit" className="reading-text-button">
            Écouter
          </button>
        </div>
      </form>
    </dialog>
  );
}
