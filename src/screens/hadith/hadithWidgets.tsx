import { type FormEvent, useEffect, useRef, useState } from 'react';

/** How the books and hadith lists scroll: their own named box, cards with gaps. */
export const hadithListLook = {
  as: 'ul',
  overscan: 4,
  paddingStart: 12,
  paddingEnd: 24,
  className: 'hadith-virtual',
  itemClassName: 'hadith-virtual-item',
  scrollClassName: 'fill hadith-scroll',
} as const;

/** The text of a failure as its thrower wrote it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the « Aller au n° » field is doing; `text` is said to the reader. */
type GoToState = { kind: 'idle' } | { kind: 'busy' } | { kind: 'failed'; text: string };

/**
 * The « Aller au n° » field: `onGo` gets the number as typed and answers with
 * a text to show when it found nothing (null once it has gone there).
 */
export function GoToField({ onGo }: { onGo: (text: string) => Promise<string | null> }) {
  const [value, setValue] = useState('');
  const [state, setState] = useState<GoToState>({ kind: 'idle' });
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (state.kind === 'busy' || value.trim() === '') return;
    setState({ kind: 'busy' });
    onGo(value).then(
      (failure) =>
        alive.current && setState(failure === null ? { kind: 'idle' } : { kind: 'failed', text: failure }),
      () => alive.current && setState({ kind: 'failed', text: 'Erreur de chargement' }),
    );
  };
  return (
    <form className="hadith-goto" aria-label="Atteindre un hadith" onSubmit={submit}>
      <label className="hadith-goto-label">
        <span>Aller au n°</span>
        <input
          className="hadith-goto-input"
          type="text"
          inputMode="text"
          autoComplete="off"
          enterKeyHint="go"
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
      </label>
      <button type="submit" className="hadith-goto-button" disabled={state.kind === 'busy'}>
        Aller
      </button>
      <span className="hadith-goto-status" role="status">
        {state.kind === 'busy' ? 'Recherche…' : state.kind === 'failed' ? state.text : ''}
      </span>
    </form>
  );
}
