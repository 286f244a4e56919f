import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';

// What React keeps for each drawn component; only the fields read here.
interface Fiber {
  type: unknown;
  elementType: unknown;
  memoizedProps: unknown;
  stateNode: unknown;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

/** The tree on screen now: a view's own record may still be the one from when it was first drawn. */
function currentTree(from: Fiber): Fiber {
  let fiber = from;
  while (fiber.return) fiber = fiber.return;
  return (fiber.stateNode as { current: Fiber }).current;
}

/** `fiber` and all below it, parents before children, in page order. */
function* walk(fiber: Fiber | null): Generator<Fiber> {
  for (let node = fiber; node; node = node.sibling) {
    yield node;
    yield* walk(node.child);
  }
}

/**
 * The components of `type` drawn inside `scope` (the whole screen unless given), outermost first
 * in page order, with the props each was given. The testing library finds drawn (host) views
 * only; this reads the components above them, for the few checks of what a library component
 * (an icon, a chart's shapes, a slider) was asked to draw.
 */
export function componentsOfType<P extends object>(type: ComponentType<P>, scope: TestInstance = screen.container): { props: P }[] {
  const own = scope.unstable_fiber as Fiber | null;
  const anyView = own ?? (scope.queryAll(() => true)[0]?.unstable_fiber as Fiber | null | undefined);
  if (!anyView) return [];
  const root = currentTree(anyView);
  let top: Fiber | null = root.child;
  if (own) {
    top = null;
    for (const fiber of walk(root.child)) {
      if (fiber.stateNode === own.stateNode) {
        top = fiber.child;
        break;
      }
    }
  }
  const found: { props: P }[] = [];
  for (const fiber of walk(top)) {
    if (fiber.type === type || fiber.elementType === type) found.push({ props: fiber.memoizedProps as P });
  }
  return found;
}

/** The one component of `type` drawn inside `scope`; throws when there is none or more than one. */
export function componentOfType<P extends object>(type: ComponentType<P>, scope?: TestInstance): { props: P } {
  const found = componentsOfType(type, scope);
  const name = typeof type === 'function' ? type.name : String(type);
  if (found.length !== 1) throw new Error(`Expected one ${name} drawn, found ${found.length}`);
  return found[0];
}
