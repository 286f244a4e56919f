/**
 * A stand-in for React's developer tools, loaded before React (a jest setup file): it sees
 * every commit and notes which components rendered in it, as the profiler of those tools does.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

// Function, class, forward-ref and memo components: the ones whose render is our cost.
const COMPOSITE_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;
let rendered: string[] = [];

/** The components rendered in the commits since the last call. */
export function takeRendered(): string[] {
  const taken = rendered;
  rendered = [];
  return taken;
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } } | null;
  return type?.displayName ?? type?.name ?? type?.type?.name ?? type?.render?.name ?? 'Anonymous';
}

function collect(next: Fiber, previous: Fiber | null): void {
  if (COMPOSITE_TAGS.has(next.tag) && (previous === null || (next.flags & PERFORMED_WORK) !== 0)) rendered.push(nameOf(next));
  // An untouched subtree keeps its old children: nothing below rendered.
  if (previous !== null && next.child === previous.child) return;
  for (let child = next.child; child; child = child.sibling) collect(child, child.alternate);
}

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    collect(root.current, root.current.alternate);
  },
};

