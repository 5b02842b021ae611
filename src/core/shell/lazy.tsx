import type { ComponentType, FunctionComponent, JSX } from 'preact';
import { h } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { slot } from '../state/registry';
import { useApp } from './app-context.dom';
import { useAwaited } from './awaited.dom';

/** What a lazily loaded component shows when its code cannot be loaded. */
export type LoadFailedView<P> = (props: P, retry: () => void) => JSX.Element;

interface LazyModule<P> {
  readonly load: () => Promise<ComponentType<P>>;
  readonly failed: LoadFailedView<P> | null;
  /** Shown while the code is on its way (a screen's frame with a spinner); nothing when absent. */
  readonly pending: ((props: P) => JSX.Element) | null;
}

/** What the process has of a module's code: the component once it has arrived, the load under way. */
interface LoadedCode<P> {
  loaded: ComponentType<P> | null;
  pending: Promise<ComponentType<P>> | null;
}

const loadedCode = slot('lazyComponents', () => new WeakMap<LazyModule<never>, LoadedCode<never>>());

function codeOf<P>(module: LazyModule<P>): LoadedCode<P> {
  const cache = loadedCode.get() as unknown as WeakMap<LazyModule<P>, LoadedCode<P>>;
  let code = cache.get(module);
  if (!code) {
    code = { loaded: null, pending: null };
    cache.set(module, code);
  }
  return code;
}

/** The module's code, loading it once: a load under way is shared, a failed one may be tried again. */
function loadCode<P>(module: LazyModule<P>): Promise<ComponentType<P>> {
  const code = codeOf(module);
  code.pending ??= module.load().then(
    (c) => {
      code.loaded = c;
      return c;
    },
    (error: unknown) => {
      // The next attempt loads again.
      code.pending = null;
      throw error;
    },
  );
  return code.pending;
}

type Status = 'loading' | 'ready' | 'failed';

/**
 * Renders the module's component once its code has arrived; its pending view until then. When the code
 * cannot be loaded, a newer version may have replaced it on the host: the app then starts the
 * current version; otherwise (offline, say) the failure view is shown with a retry.
 */
function LazyHost<P extends object>({ module, props }: { module: LazyModule<P>; props: P }) {
  const { platform } = useApp();
  const code = codeOf(module);
  const [status, setStatus] = useState<Status>(code.loaded ? 'ready' : 'loading');
  const [attempt, setAttempt] = useState(0);
  useAwaited(status === 'loading');
  useLayoutEffect(() => {
    // Asked for before the frame that draws the pending view, not after it (the effect below
    // takes the same load); a failure is the effect's to show.
    if (status === 'loading' && !code.loaded) loadCode(module).catch(() => {});
  }, [status, code, module]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` is the retry: each new value loads again.
  useEffect(() => {
    // The code may have arrived (from a prefetch) between the render that showed the pending view
    // and this effect: nothing else would render the component then.
    if (code.loaded) {
      setStatus('ready');
      return;
    }
    let live = true;
    loadCode(module).then(
      () => live && setStatus('ready'),
      async () => {
        if (await platform.codeUpdates.isOutdated()) platform.codeUpdates.reload();
        else if (live) setStatus('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [code, module, platform, attempt]);
  const Component = code.loaded;
  if (Component) return <Component {...props} />;
  if (status === 'failed' && module.failed)
    return module.failed(props, () => {
      setStatus('loading');
      setAttempt((n) => n + 1);
    });
  return module.pending ? module.pending(props) : null;
}

/**
 * A component whose code loads on first use; renders `pending` (or nothing) until it has arrived,
 * `failed` if it cannot. `prefetch` fetches the code ahead of its first use; `loaded` tells whether
 * it has arrived (a use now draws the component at once).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: LoadFailedView<P> | null = null,
  pending: ((props: P) => JSX.Element) | null = null,
): FunctionComponent<P> & { prefetch: () => void; loaded: () => boolean } {
  const module: LazyModule<P> = { load, failed, pending };
  const component = (props: P) => h(LazyHost<P>, { module, props });
  return Object.assign(component, {
    loaded: () => codeOf(module).loaded !== null,
    prefetch: () => {
      // A failed prefetch is no one's concern: the first use tries again.
      if (!codeOf(module).loaded) loadCode(module).catch(() => {});
    },
  });
}
