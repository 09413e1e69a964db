import './FailureNotice.css';

import { type CSSProperties, useEffect } from 'react';

import { type AsyncValue } from '../Provider/notifier';
import { loadFailureOf } from '../services/loadFailure';
import { logger } from '../services/logger';

export interface FailureNoticeProps {
  /** The French sentence the reader sees. */
  text: string;
  /** Shows « Réessayer »; left out where another try cannot help. */
  onRetry?: () => void;
  /** The whole app, one tab's page, one card, or in place of a list or passage. */
  scope: 'app' | 'page' | 'card' | 'inline';
  style?: CSSProperties;
  testId?: string;
}

/** The one way the app says that something failed: a French sentence, and « Réessayer » where it helps. */
export function FailureNotice({ text, onRetry, scope, style, testId }: FailureNoticeProps) {
  return (
    <div className={`error-fallback error-fallback--${scope}`} role="alert" style={style} data-testid={testId ?? `error-fallback-${scope}`}>
      <p className="error-fallback-text">{text}</p>
      {onRetry && (
        <button type="button" className="error-fallback-retry" onClick={onRetry}>
          Réessayer
        </button>
      )}
    </div>
  );
}

export interface LoadFailureNoticeProps {
  /** The failed load, as its holder publishes it. */
  value: AsyncValue<unknown> & { status: 'error' };
  /** Asks the load again (the holder's `retry`). */
  onRetry?: () => void;
  /** Names the load in the log line. */
  what: string;
}

/** A failed load in place of its content: French for the reader, the English detail for the log. */
export function LoadFailureNotice({ value, onRetry, what }: LoadFailureNoticeProps) {
  const failure = loadFailureOf(value.error);
  useEffect(() => {
    logger.error(`Error loading ${what}: `, value.error);
  }, [value.error, what]);
  return <FailureNotice scope="inline" text={failure.text} onRetry={failure.retry ? onRetry : undefined} testId="load-failure" />;
}
