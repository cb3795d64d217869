/*
 * Asks for a first position, a last position and a number of plays, then hands the three to
 * `onConfirm`. The choices live in local state seeded once from the props, as list positions from
 * 0, and `labelOf` only turns them into text. The start governs the end: the second list is cut at
 * the start, and the end is raised wherever it would fall before it.
 */
import { useId, useRef, useState } from 'react';
import { useModal } from '../../ui/ModalDialog.tsx';
import { TextButton } from '../../ui/TextButton.tsx';
import { NumberSelect } from './NumberSelect.tsx';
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
  const id = useId();
  const [start, setStart] = useState(from);
  const [end, setEnd] = useState(to);
  const [times, setTimes] = useState(2);
  useModal(dialog);
  const positions = Array.from({ length: count }, (_, i) => i);
  // The label and its select share an id made from the label text, so two fields with one label
  // would clash. Spaces become hyphens because an HTML id may not contain any: "Du verset" gives
  // "Du-verset" after the `useId` prefix.
  const field = (
    label: string,
    values: readonly number[],
    value: number,
    set: (value: number) => void,
    show = labelOf,
  ) => (
    <div className="range-field">
      <label htmlFor={`${id}${label.replaceAll(' ', '-')}`}>{label}</label>
      <NumberSelect
        id={`${id}${label.replaceAll(' ', '-')}`}
        values={values}
        value={value}
        labelOf={show}
        onChange={set}
      />
    </div>
  );
  return (
    <dialog ref={dialog} className="modal-dialog" aria-labelledby="range-dialog-title" onClose={onClose}>
      <form
        method="dialog"
        onSubmit={(event) => {
          // Stops the native closing that `method="dialog"` brings, so submitting does not fire
          // the dialog's close event and `onClose` with it.
          event.preventDefault();
          // `from` may arrive greater than `to`, and `end` keeps that value until a field changes:
          // 4 and 2 are confirmed as 4 to 4.
          onConfirm(start, Math.max(start, end), times);
        }}
      >
        <h2 id="range-dialog-title" className="modal-dialog-title">
          Répéter une plage
        </h2>
        <div className="range-fields">
          {field('Du verset', positions, start, (value) => {
            setStart(value);
            // With 2 to 4 chosen, a start of 5 pulls the end up to 5. Going back to 3 leaves the
            // end at 5.
            if (end < value) setEnd(value);
          })}
          {field('au verset', positions.slice(start), Math.max(start, end), setEnd)}
          {field('Nombre de fois', REPEAT_COUNTS, times, setTimes, timesLabel)}
        </div>
        <div className="modal-dialog-actions">
          <TextButton onClick={onClose}>Annuler</TextButton>
          <TextButton type="submit">Écouter</TextButton>
        </div>
      </form>
    </dialog>
  );
}
