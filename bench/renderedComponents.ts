/**
 * A stand-in for React's developer tools, loaded before React (a jest setup file, or an init
 * script of the page in the browser): it sees every commit and notes which components rendered in
 * it, as the profiler of those tools does.
 */

type Target = typeof globalThis & { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown; renderedComponents?: string[][] };

/**
 * Installs the hook on `target`; each commit adds the names of the components rendered in it to
 * `target.renderedComponents`. Self-contained: the browser benchmark injects its source.
 */
export function installCommitHook(target: Target): void {
  type Fiber = { tag: number; type: unknown; flags: number; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null };
  // Function, class, forward-ref and memo components: the ones whose render is our cost.
  const composite = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } } | null;
    return type?.displayName ?? type?.name ?? type?.type?.name ?? type?.render?.name ?? 'Anonymous';
  };
  const collect = (next: Fiber, previous: Fiber | null, into: string[]): void => {
    if (composite.has(next.tag) && (previous === null || (next.flags & performedWork) !== 0)) into.push(nameOf(next));
    // An untouched subtree keeps its old children: nothing below rendered.
    if (previous !== null && next.child === previous.child) return;
    for (let child = next.child; child; child = child.sibling) collect(child, child.alternate, into);
  };
  target.renderedComponents = [];
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const names: string[] = [];
      collect(root.current, root.current.alternate, names);
      target.renderedComponents?.push(names);
    },
  };
}

installCommitHook(globalThis);

/** The components rendered in the commits since the last call. */
export function takeRendered(): string[] {
  const target = globalThis as Target;
  const taken = (target.renderedComponents ?? []).flat();
  target.renderedComponents = [];
  return taken;
}
