import { Component, createElement, lazy, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { useL10n } from './LocalizationContext';
import { forgetFailedStylesheets } from './retryingImport';
import './boundaries.css';

interface BoundaryProps {
  readonly fallback: (retry: () => void) => ReactNode;
  /** Before the children are drawn again: what failed to load is loaded anew. */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

/**
 * Catches a failed chunk or a thrown render below it and shows the fallback in its place, so that
 * one broken part never takes the screen (or a broken screen the app) down with it.
 */
export class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** A short message with "Try again" in place of what failed. */
export function Failed({ message, retry, testId, className = '' }: { message: string; retry: () => void; testId: string; className?: string }) {
  const { strings } = useL10n();
  return (
    <div className={`pm-failed ${className}`} role="alert" data-testid={testId}>
      <p>{message}</p>
      <button type="button" className="pm-failed-retry" onClick={retry}>
        {strings.tryAgain}
      </button>
    </div>
  );
}

function PartFailed({ retry }: { retry: () => void }) {
  const { strings } = useL10n();
  return <Failed message={strings.partNotShown} retry={retry} testId="part-failed" className="pm-failed-part" />;
}

/** Around a deferred card: a card that cannot load or draw says so in its place, with "Try again". */
export function PartBoundary({ reload, children }: { reload?: readonly ReloadableLazy[]; children: ReactNode }) {
  return (
    <Boundary fallback={(retry) => <PartFailed retry={retry} />} onRetry={() => reloadAll(reload)}>
      {children}
    </Boundary>
  );
}

function reloadAll(parts: readonly ReloadableLazy[] | undefined): void {
  forgetFailedStylesheets();
  for (const part of parts ?? []) part.reload();
}

/** A lazy component that can load again: React keeps a failed lazy load failed for good. */
export interface ReloadableLazy {
  reload(): void;
}

// Typed as React's own `lazy` is.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function reloadableLazy<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): ComponentType<ComponentProps<C>> & ReloadableLazy {
  let Current = lazy(load);
  const Part = (props: ComponentProps<C>) => createElement(Current, props);
  return Object.assign(Part, {
    reload() {
      Current = lazy(load);
    },
  });
}
