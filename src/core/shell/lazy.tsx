import type { ComponentType, FunctionComponent, JSX } from 'preact';
import { h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useApp } from './app-context.dom';

/** What a lazily loaded component shows when its code cannot be loaded. */
export type LoadFailedView<P> = (props: P, retry: () => void) => JSX.Element;

interface LazyModule<P> {
  readonly load: () => Promise<ComponentType<P>>;
  readonly failed: LoadFailedView<P> | null;
  loaded: ComponentType<P> | null;
  pending: Promise<ComponentType<P>> | null;
}

type Status = 'loading' | 'ready' | 'failed';

/**
 * Renders the module's component once its code has arrived; nothing until then. When the code
 * cannot be loaded, a newer version may have replaced it on the host: the app then starts the
 * current version; otherwise (offline, say) the failure view is shown with a retry.
 */
function LazyHost<P extends object>({ module, props }: { module: LazyModule<P>; props: P }) {
  const { platform } = useApp();
  const [status, setStatus] = useState<Status>(module.loaded ? 'ready' : 'loading');
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` is the retry: each new value loads again.
  useEffect(() => {
    if (module.loaded) return;
    let live = true;
    module.pending ??= module.load().then((c) => {
      module.loaded = c;
      return c;
    });
    module.pending.then(
      () => live && setStatus('ready'),
      async () => {
        // The next attempt loads again.
        module.pending = null;
        if (await platform.codeUpdates.isOutdated()) platform.codeUpdates.reload();
        else if (live) setStatus('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [module, platform, attempt]);
  const Component = module.loaded;
  if (Component) return <Component {...props} />;
  if (status === 'failed' && module.failed)
    return module.failed(props, () => {
      setStatus('loading');
      setAttempt((n) => n + 1);
    });
  return null;
}

/** A component whose code loads on first use; renders nothing until it has arrived, `failed` if it cannot. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: LoadFailedView<P> | null = null,
): FunctionComponent<P> {
  const module: LazyModule<P> = { load, failed, loaded: null, pending: null };
  return (props: P) => h(LazyHost<P>, { module, props });
}
