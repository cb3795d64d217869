import { Component, type ReactNode } from 'react';
import { LoadFailure } from './LoadState.tsx';
import './errorBoundary.css';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** The way out: "Retour" on a pushed screen; without it, "Réessayer" builds the part again. */
  onBack?: () => void;
}

/**
 * Keeps a failure in one part of the app (a section, a pushed screen) from
 * unmounting the whole root: that part shows a short message, the rest of
 * the app goes on working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="fill error-boundary" role="alert">
        <LoadFailure
          text="Une erreur est survenue"
          action={{
            label: onBack === undefined ? 'Réessayer' : 'Retour',
            onClick: onBack ?? (() => this.setState({ failed: false })),
          }}
        />
      </div>
    );
  }
}
