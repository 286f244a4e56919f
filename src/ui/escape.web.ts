/*
 * Listens for key presses on the whole document, and attaches a fresh listener whenever `onEscape`
 * changes identity.
 */
import { useEffect } from 'react';

import type { UseEscape } from './escapeTypes';

/** While mounted, Escape runs `onEscape`. */
export const useEscape: UseEscape = (onEscape) => {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    // Removal needs the same function object that was added.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onEscape]);
};
