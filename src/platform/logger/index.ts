/*
 * Forwards each level to the console, looking the method up at call time.
 */
import type { Logger } from './types';

export const logger = {
  log: (...values) => console.log(...values),
  warn: (...values) => console.warn(...values),
  error: (...values) => console.error(...values),
} satisfies Logger;
