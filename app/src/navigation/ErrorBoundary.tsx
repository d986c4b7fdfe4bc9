import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../platform/log';
import { ErrorView } from '../ui/ErrorView';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the part that failed; without it only "Try again" is offered. */
  onBack?: () => void;
  backText?: string;
  /** Called before the part is drawn again, to put right what made it fail. */
  onRetry?: () => void;
}

interface State {
  failed: boolean;
  /** Raised by "Try again": a new key mounts the part afresh. */
  attempt: number;
}

/**
 * An error thrown while drawing a part unmounts only that part: it shows the
 * error view in its place, with "Try again" and, where given, a way back.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('onError', error, info.componentStack ?? '');
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  private back = () => {
    this.props.onBack?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return <ErrorView onRetry={this.retry} onBack={this.props.onBack ? this.back : undefined} backText={this.props.backText} />;
    }
    return <Keyed key={this.state.attempt}>{this.props.children}</Keyed>;
  }
}

function Keyed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
