/*
 * Runs the handler on the page's Escape key while the component is mounted.
 */
import { useEffect } from 'react';

import type { EscapeService } from './types';

export const escape: EscapeService = {
  useEscape: (onEscape) => {
    useEffect(() => {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onEscape();
      };
      document.addEventListener('keydown', onKeyDown);
      // A handler that is new on each render swaps the listener each time.
      return () => document.removeEventListener('keydown', onKeyDown);
    }, [onEscape]);
  },
};
