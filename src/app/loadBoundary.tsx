import {
  Component,
  createElement,
  Fragment,
  lazy,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';

/**
 * Holds what failed to draw below it (code that could not be fetched, offline with no copy kept) so
 * the rest of the app stays up; `fallback` gets a retry that draws the part again.
 */
export class LoadBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; children?: ReactNode },
  { failed: boolean; attempt: number }
> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    if (import.meta.env.DEV) console.warn('part failed to draw :==> ', error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A retry draws the part anew, so its lazily loaded code is asked for again.
    return createElement(Fragment, { key: this.state.attempt }, this.props.children);
  }
}

/**
 * `lazy`, but a failed fetch of the code is not kept: the next draw (a retry) fetches it again, where
 * React's own lazy would throw the same error for good.
 */
// Any component, as React's own lazy takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = make();
        throw error;
      }),
    );
  let current = make();
  function Retryable(props: ComponentProps<T>) {
    return createElement(current, props);
  }
  return Retryable as unknown as T;
}
