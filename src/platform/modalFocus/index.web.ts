import { useEffect, useState } from 'react';

import type { ModalFocusService } from './types';

/**
 * Makes everything on the page but `element` inert (neither Tab, a click nor a reader reaches
 * it) and returns the undo. Parts made inert by others (the screens behind the top one) stay so.
 */
export function inertOutside(element: unknown): () => void {
  if (!(element instanceof HTMLElement)) return () => {};
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => made.forEach((sibling) => (sibling.inert = false));
}

const FOCUSABLE = 'button, a[href], [role="button"], [role="link"], [tabindex="0"]';

/**
 * Keeps Tab and Shift+Tab inside `element`, round from its last control to its first and back,
 * as a system dialog does (the browser would otherwise leave the page past the last one).
 * Returns the undo.
 */
export function keepTabInside(element: unknown): () => void {
  if (!(element instanceof HTMLElement)) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((stop) => stop.tabIndex >= 0);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 || at < 0 ? 0 : at + 1;
    event.preventDefault();
    stops[next]?.focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

export const modalFocus: ModalFocusService = {
  // The focus returns to the control that had it when the view opened.
  useModalPage: (box) => {
    // Read while drawing, before the view's own effects move the focus into it.
    const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
    useEffect(() => {
      const undoInert = inertOutside(box.current);
      const undoTab = keepTabInside(box.current);
      return () => {
        undoTab();
        undoInert();
        if (opener?.isConnected && opener !== document.body) opener.focus();
      };
    }, [box, opener]);
  },
};
