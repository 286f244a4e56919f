import { useEffect } from 'react';

import type { EscapeService } from './types';

export interface FakeEscape extends EscapeService {
  /** The learner's way out (the back button, Escape): runs the handler mounted last. Wrap in act. */
  press(): void;
}

export function makeFakeEscape(): FakeEscape {
  const handlers: (() => void)[] = [];
  return {
    useEscape: (onEscape) => {
      useEffect(() => {
        handlers.push(onEscape);
        return () => void handlers.splice(handlers.lastIndexOf(onEscape), 1);
      }, [onEscape]);
    },
    press: () => handlers.at(-1)?.(),
  };
}
