import { usePlatform } from '../platform';

/**
 * Whether the learner asked the system (or the browser) for less motion: animations then show
 * their end at once and loops stand still.
 */
export function useReducedMotion(): boolean {
  return usePlatform().deviceInfo.useReducedMotion();
}
