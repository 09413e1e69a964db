import { IonContent, IonPage } from '@ionic/react';
import { Component, type CSSProperties, Fragment, type ReactNode } from 'react';

import { logUiError } from '../services/startup';
import { FailureNotice } from './FailureNotice';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where it stands: the whole app, one tab's page (the fallback is then a page) or one card. */
  scope: 'app' | 'page' | 'card';
  /** Where the notice stands, for a card: the card's own place and size. */
  fallbackStyle?: CSSProperties;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by « Réessayer » so that the children start again from scratch. */
  attempt: number;
}

/**
 * Keeps a render error inside the part that failed: it logs it as the start-up error hook does and
 * shows a short French notice with a way to try again, while the rest of the app keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logUiError(error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    const { scope, children, fallbackStyle } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    const notice = <FailureNotice scope={scope} text="Un problème est survenu." onRetry={this.retry} style={fallbackStyle} />;
    // A tab's outlet expects a page in its place.
    if (scope === 'page') {
      return (
        <IonPage>
          <IonContent>{notice}</IonContent>
        </IonPage>
      );
    }
    return notice;
  }
}
