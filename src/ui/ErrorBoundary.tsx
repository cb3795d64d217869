import { Component, type ReactNode } from 'react';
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
      <div className="fill centred-message error-boundary" role="alert">
        <p className="error-boundary-text">Une erreur est survenue</p>
        <button
          type="button"
          className="error-boundary-button"
          onClick={onBack ?? (() => this.setState({ failed: false }))}
        >
          {onBack === undefined ? 'Réessayer' : 'Retour'}
        </button>
      </div>
    );
  }
}
