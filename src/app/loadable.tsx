// Parts of the app loaded when first needed, whose failure to load is shown rather than taking the app down.
import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
// From its own module: the kit's index would bring every piece of the kit onto the start-up path.
import { NetworkErrorView } from '../core/views/NetworkErrorView';

/** A module of the app that could not be loaded (no connection before the app's files were kept on the device). */
export class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super('A module of the app could not be loaded', { cause });
    this.name = 'ModuleLoadError';
  }
}

interface BoundaryProps {
  /** Told once the error view is shown for a module that failed to load. */
  onFailed: () => void;
  onRetry: () => void;
  children: ReactNode;
}

/** Shows the error view with a retry for a module that failed to load; any other failure goes on up. */
class ModuleLoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state: { failed: unknown } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: unknown } {
    return { failed: error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ModuleLoadError) this.props.onFailed();
  }

  render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ModuleLoadError)) throw failed;
    return <NetworkErrorView onRetry={this.props.onRetry} />;
  }
}

/**
 * A component whose module is loaded when it is first drawn (under a Suspense
 * boundary, as with `lazy`). When the module cannot be loaded, it draws the
 * error view, and its retry loads the module again; once loaded, every later
 * drawing has it at once.
 */
export function loadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        throw new ModuleLoadError(error);
      }),
    );
  let latest = attempt();
  // Set once a drawing has shown the failure (React draws a failed part again before it shows it).
  let latestFailed = false;
  /** The module as loaded, or being loaded; a new attempt when the last one was shown to have failed. */
  const current = () => {
    if (latestFailed) {
      latestFailed = false;
      latest = attempt();
    }
    return latest;
  };
  function Loadable(props: P) {
    const [{ Loaded, tries }, setLoaded] = useState(() => ({ Loaded: current(), tries: 0 }));
    const failed = () => {
      if (Loaded === latest) latestFailed = true;
    };
    const retry = () => setLoaded({ Loaded: current(), tries: tries + 1 });
    return (
      <ModuleLoadBoundary key={tries} onFailed={failed} onRetry={retry}>
        <Loaded {...props} />
      </ModuleLoadBoundary>
    );
  }
  return Loadable;
}
