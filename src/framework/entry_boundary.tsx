import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { StackEntry } from './navigator';

/** Told of every render error an entry contained: the error and the entry it happened in. */
export type RenderErrorReporter = (error: unknown, entry: StackEntry, componentStack: string) => void;

interface Props {
  entry: StackEntry;
  /** Closes the entry; absent where nothing is below it to go back to. */
  onBack: (() => void) | null;
  onError: RenderErrorReporter;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a render error inside its stack entry: the entry shows a short notice with a way back (or a retry
 * where it is the last page), and the entries around it keep working.
 */
export class EntryBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, this.props.entry, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="fw-entry-error" role="alert">
        <p className="fw-entry-error-text">页面出错了</p>
        <div className="fw-entry-error-actions">
          {onBack ? (
            <button type="button" className="fw-entry-error-button" onClick={onBack}>
              返回
            </button>
          ) : (
            <button type="button" className="fw-entry-error-button" onClick={this.retry}>
              重试
            </button>
          )}
        </div>
      </div>
    );
  }
}
