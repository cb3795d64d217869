import { useVirtualizer } from '@tanstack/react-virtual';
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../platform/navigation.tsx';
import { ArrowBackIosNewIcon } from '../../ui/icons.ts';
import { Spinner } from '../../ui/Spinner.tsx';

/** A progress indicator centred in the remaining space. */
export function HadithProgress() {
  return (
    <div className="fill centred-message">
      <Spinner />
    </div>
  );
}

/** A fixed text centred in the remaining space. */
export function HadithMessage({ text }: { text: string }) {
  return (
    <div className="fill centred-message hadith-message">
      <p>{text}</p>
    </div>
  );
}

/** The text of a failure as its thrower wrote it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The back control of the books and hadith list screens. */
export function HadithBackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="icon-button hadith-icon-button"
      aria-label="Retour"
      onClick={() => navigator.pop()}
    >
      <ArrowBackIosNewIcon width={20} height={20} fill="currentColor" aria-hidden="true" />
    </button>
  );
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

interface VirtualCardsProps {
  count: number;
  /** A first guess of a card's height with its gap, before it is measured. */
  estimateSize: number;
  label: string;
  renderItem: (index: number) => ReactNode;
  /** A card to bring to the top; a new object brings it again. */
  target?: { index: number } | null;
}

/** A scrolling column of cards of varying heights, of which only those near the view are built. */
export function VirtualCards({ count, estimateSize, label, renderItem, target }: VirtualCardsProps) {
  const scrollRef = useRef<HTMLElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 4,
    paddingStart: 12,
    paddingEnd: 24,
  });
  useEffect(() => {
    if (target && target.index < count) virtualizer.scrollToIndex(target.index, { align: 'start' });
  }, [target, count, virtualizer]);
  return (
    // Focusable, so that the keys scroll it (arrows, Page Up and Down, Home, End).
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached from the keyboard.
    <section ref={scrollRef} className="fill scroll hadith-scroll" aria-label={label} tabIndex={0}>
      <ul
        className="virtual-list hadith-virtual"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={`virtual-item hadith-virtual-item${target?.index === item.index ? ' is-target' : ''}`}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </li>
        ))}
      </ul>
    </section>
  );
}
