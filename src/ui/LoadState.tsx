import type { ReactNode } from 'react';
import { Spinner } from './Spinner.tsx';
import { TextButton } from './TextButton.tsx';
import type { PromiseState } from './usePromiseState.ts';
import './loadState.css';

/**
 * Where the indicator and the failure stand: `'fill'` over the whole of a
 * positioned parent, `'grow'` in the rest of a flex column, `'inline'` at the
 * top of the flow, under what comes before.
 */
export type LoadLayout = 'fill' | 'grow' | 'inline';

export interface PendingView {
  /** Said by the indicator and written under it. */
  text?: string;
}

export interface FailedView {
  /** A fixed text, or one made from the failure (the thrower's own words, say). */
  text?: string | ((error: unknown) => string);
  icon?: ReactNode;
  /** A line under the text: what else the reader can do. */
  hint?: string;
  /** Offers "Réessayer" when given. */
  onRetry?: () => void;
}

interface LoadStateProps<T> {
  state: PromiseState<T>;
  layout?: LoadLayout;
  pending?: PendingView;
  /** `'pending'`: a failure keeps the indicator on show (the screen reports it elsewhere). */
  failed?: FailedView | 'pending';
  children: (data: T) => ReactNode;
}

/** A load's indicator, its failure, or what it loaded. */
export function LoadState<T>({
  state,
  layout = 'fill',
  pending = {},
  failed = {},
  children,
}: LoadStateProps<T>) {
  if (state.state === 'done') return children(state.data);
  if (state.state === 'pending' || failed === 'pending') {
    const { text } = pending;
    return (
      <div className={`load-state load-state-${layout}`}>
        <Spinner label={text} inline={text !== undefined} />
        {text !== undefined && <p className="load-state-caption">{text}</p>}
      </div>
    );
  }
  const { text = 'Erreur de chargement', icon, hint, onRetry } = failed;
  return (
    <LoadFailure
      layout={layout}
      icon={icon}
      text={typeof text === 'string' ? text : text(state.error)}
      hint={hint}
      action={onRetry === undefined ? undefined : { label: 'Réessayer', onClick: onRetry }}
    />
  );
}

interface LoadFailureProps {
  layout?: LoadLayout;
  text: string;
  icon?: ReactNode;
  hint?: string | undefined;
  /** The way on: "Réessayer", "Retour". */
  action?: { label: string; onClick: () => void } | undefined;
}

/** A failure's look: an optional icon, its text, and the way on. */
export function LoadFailure({ layout = 'fill', text, icon, hint, action }: LoadFailureProps) {
  return (
    <div className={`load-state load-state-${layout}`}>
      {icon !== undefined && <span className="load-state-icon">{icon}</span>}
      <p className="load-state-text">{text}</p>
      {hint !== undefined && <p className="load-state-caption">{hint}</p>}
      {action !== undefined && <TextButton onClick={action.onClick}>{action.label}</TextButton>}
    </div>
  );
}
