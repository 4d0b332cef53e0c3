import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { ErrorReport } from '../platform';
import { stackOf } from '../platform';

interface Props {
  onError: (report: ErrorReport) => void;
  /** Shown in place of the children once they failed; they are not rendered again. */
  fallback?: ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Catches what its children throw while rendering and hands it on as an error report. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError({
      exception: error,
      stack: stackOf(error),
      context: info.componentStack ?? '',
    });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
