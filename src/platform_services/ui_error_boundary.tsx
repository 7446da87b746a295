import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { UiErrorDetails } from '../packages/sdk_pikel';
import { logger } from '../core/utils/logger';

interface Props {
  readonly children: ReactNode;
  /** Hands an error that escaped a view to the crash SDK. */
  readonly recordUiError: (details: UiErrorDetails) => Promise<void>;
}

interface State {
  readonly failed: boolean;
}

/**
 * The UI's error hook: an error that escapes a view goes to the crash SDK with the component
 * stack, and the screen shows a short notice instead of going blank.
 */
export class UiErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props
      .recordUiError({
        exception: error,
        stack: error.stack ?? null,
        information: info.componentStack ? [info.componentStack] : [],
      })
      .catch((failure: unknown) => logger.error(`Pikel recordUiError error: ${String(failure)}`));
  }

  override render(): ReactNode {
    return this.state.failed ? <p className="app-error">页面出错了，请重新打开</p> : this.props.children;
  }
}
