import { Component, type ComponentType, type ErrorInfo, type ReactElement, type ReactNode } from 'react';

import { reportBoundaryError } from '../services/errorReporting';

interface Props {
  /** Names the guarded part of the app in crash reports ("app", "map", …). */
  name?: string;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors thrown while its subtree is drawn, reports them with the boundary's name and tells the
 * user with an alert. The failed subtree is not drawn again, and nothing is drawn in its place.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    reportBoundaryError(error, { componentStack: errorInfo.componentStack ?? '' }, this.props.name ?? '');
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * `Screen` inside a boundary of its own: a failure in it is reported under `name` and leaves the navigator and
 * the other screens standing.
 */
export function withErrorBoundary<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  function Guarded(props: P) {
    return (
      <ErrorBoundary name={name}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `withErrorBoundary(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}
