import type { ReactNode } from 'react';

export interface TurningProps {
  /** How long one turn takes, in ms. */
  period: number;
  children: ReactNode;
}
