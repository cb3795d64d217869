import { type ReactNode, type RefObject, useEffect, useId, useRef } from 'react';
import './modalDialog.css';

interface ModalDialogProps {
  title: string;
  children: ReactNode;
  /** The buttons at its foot, the main one last. */
  actions: ReactNode;
  /** Called once the dialog closes, by its actions, Échap or the back button. */
  onClose(): void;
}

/** Shows a `<dialog>` as modal while it is mounted. */
export function useModal(dialog: RefObject<HTMLDialogElement | null>): void {
  useEffect(() => {
    const node = dialog.current;
    if (node === null || node.open) return;
    // Where the page has no modal dialogs, an open one still shows.
    if (typeof node.showModal === 'function') node.showModal();
    else node.setAttribute('open', '');
    return () => {
      if (typeof node.close === 'function') node.close();
    };
  }, [dialog]);
}

/** A small modal dialog: a title, a few lines, its actions; Échap closes it. */
export function ModalDialog({ title, children, actions, onClose }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const bodyId = useId();
  useModal(dialog);
  return (
    <dialog
      ref={dialog}
      className="modal-dialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      onClose={onClose}
    >
      <h2 id={titleId} className="modal-dialog-title">
        {title}
      </h2>
      <div id={bodyId} className="modal-dialog-body">
        {children}
      </div>
      <div className="modal-dialog-actions">{actions}</div>
    </dialog>
  );
}
