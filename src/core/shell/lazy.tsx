import type { ComponentType, FunctionComponent } from 'preact';
import { h } from 'preact';
import { useEffect, useState } from 'preact/hooks';

interface LazyModule<P> {
  readonly load: () => Promise<ComponentType<P>>;
  loaded: ComponentType<P> | null;
  pending: Promise<ComponentType<P>> | null;
}

/** Renders the module's component once its code has arrived; nothing until then. */
function LazyHost<P extends object>({ module, props }: { module: LazyModule<P>; props: P }) {
  const [, setReady] = useState(module.loaded !== null);
  useEffect(() => {
    if (module.loaded) return;
    let live = true;
    module.pending ??= module.load().then((c) => {
      module.loaded = c;
      return c;
    });
    module.pending.then(
      () => live && setReady(true),
      (error: unknown) => {
        // The next mount tries again.
        module.pending = null;
        throw error;
      },
    );
    return () => {
      live = false;
    };
  }, [module]);
  const Component = module.loaded;
  return Component ? <Component {...props} /> : null;
}

/** A component whose code loads on first use; renders nothing until it has arrived. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const module: LazyModule<P> = { load, loaded: null, pending: null };
  return (props: P) => h(LazyHost<P>, { module, props });
}
