import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { retryFailedModules } from './lazy_module';

const CANNOT_SHOW = "Impossible d'afficher cette page.";

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Wraps the message, e.g. in the screen's card or the page's frame. */
  className?: string;
}

/**
 * What a screen shows instead of a blank page when its code fails to load or to draw:
 * "Impossible d'afficher cette page." and "Réessayer", which loads the failed code again and
 * draws the screen anew.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  private readonly retry = () => {
    // The modules try again before the screen is drawn, so that it waits for them instead of failing at once.
    retryFailedModules();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <section className={this.props.className ?? 'card panel'} role="alert">
        <p className="message message--error">{CANNOT_SHOW}</p>
        <p className="muted">Vérifiez la connexion, puis réessayez.</p>
        <button type="button" className="button button--primary" onClick={this.retry}>
          Réessayer
        </button>
      </section>
    );
  }
}
