import type { ReactNode } from 'react';
import { Spinner } from './Spinner.tsx';
import type { PromiseState } from './usePromiseState.ts';

/** How a screen shows its load before it is done. Classes are the screen's own. */
export interface PendingView {
  /** A box around the indicator; without it the indicator stands alone. */
  className?: string;
  /** Said by the indicator and written under it. */
  text?: string;
  textClassName?: string;
}

export interface FailedView {
  className?: string;
  /** A fixed text, or one made from the failure (the thrower's own words, say). */
  text?: string | ((error: unknown) => string);
  textClassName?: string;
  icon?: ReactNode;
  /** Offers "Réessayer" when given. */
  onRetry?: () => void;
  retryClassName?: string;
}

interface LoadStateProps<T> {
  state: PromiseState<T>;
  pending?: PendingView;
  /** `'pending'`: a failure keeps the indicator on show (the screen reports it elsewhere). */
  failed?: FailedView | 'pending';
  children: (data: T) => ReactNode;
}

/** A load's indicator, its failure, or what it loaded. */
export function LoadState<T>({ state, pending = {}, failed = {}, children }: LoadStateProps<T>) {
  if (state.state === 'done') return children(state.data);
  if (state.state === 'pending' || failed === 'pending') return <Pending {...pending} />;
  return <Failed {...failed} error={state.error} />;
}

function Box({ className, children }: { className: string | undefined; children: ReactNode }) {
  return className === undefined ? children : <div className={className}>{children}</div>;
}

function Pending({ className, text, textClassName }: PendingView) {
  return (
    <Box className={className}>
      <Spinner label={text} inline={text !== undefined} />
      {text !== undefined && <p className={textClassName}>{text}</p>}
    </Box>
  );
}

function Failed({
  className,
  text = 'Erreur de chargement',
  textClassName,
  icon,
  onRetry,
  retryClassName,
  error,
}: FailedView & { error: unknown }) {
  return (
    <Box className={className}>
      {icon}
      <p className={textClassName}>{typeof text === 'string' ? text : text(error)}</p>
      {onRetry !== undefined && (
        <button type="button" className={retryClassName} onClick={onRetry}>
          Réessayer
        </button>
      )}
    </Box>
  );
}
