import React from 'react';
import { log } from '../../platform/log';
import { crashLog } from '../../security/crashLog';

interface ErrorBoundaryProps {
  /** Where it stands, for the log: "root" or a route's name. */
  scope: string;
  fallback: (error: Error) => React.ReactNode;
  children: React.ReactNode;
}

interface ErrorBoundaryState {
  error: Error | null;
}

/** The first line of an error, short enough for a screen and a log line. */
export function shortText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const line = text.split('\n')[0].trim() || 'An unknown error';
  return line.length > 160 ? `${line.slice(0, 157)}...` : line;
}

/**
 * A screen that throws while it draws shows the recovery screen in its
 * place, never a blank page; each crash is logged once and counted.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`[Crash] ${this.props.scope} failed:`, shortText(error));
    void crashLog.record();
  }

  override render() {
    return this.state.error ? this.props.fallback(this.state.error) : this.props.children;
  }
}
