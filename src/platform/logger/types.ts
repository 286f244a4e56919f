/**
 * Logging contract with three levels; a call takes any number of values.
 */
export interface Logger {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}
