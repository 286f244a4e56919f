import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the component's code (once); resolves when it is there, never rejects. */
  prefetch(): Promise<void>;
  /** Whether the code is there: drawing it now shows it at once, without the fallback. */
  isLoaded(): boolean;
};

/**
 * A component whose code is loaded when it first draws, or earlier through `prefetch`. On the web
 * each such `import()` becomes a chunk of its own, so the first screen waits for none of them; on a
 * device the code is already in the bundle and arrives at once. A failed load is tried again the
 * next time (a lost chunk request must not stick for the whole session).
 *
 * Code already loaded is drawn directly: React's lazy component suspends on its first draw even
 * then, and holds a newly shown fallback on screen for a few hundred milliseconds.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(start);
  function Loaded(props: P) {
    // Chosen once per mount: switching from the lazy path to the direct one would remount the tree.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, {
    prefetch: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    isLoaded: () => loaded !== undefined,
  });
}

// Browsers and React Native both have idle callbacks, but only the DOM library types them.
interface IdleScheduler {
  requestIdleCallback?(task: () => void, options: { timeout: number }): number;
  cancelIdleCallback?(id: number): void;
}

/** Runs `task` once the page has nothing better to do (shortly, where there is no idle callback); gives the cancel. */
export function whenIdle(task: () => void): () => void {
  const scheduler = globalThis as IdleScheduler;
  if (typeof scheduler.requestIdleCallback === 'function') {
    const id = scheduler.requestIdleCallback(task, { timeout: 2000 });
    return () => scheduler.cancelIdleCallback?.(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}
