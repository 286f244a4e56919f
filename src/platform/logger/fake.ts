/*
 * An in-memory logger whose three levels append to one shared list in call order; the text is
 * built from that list at each call.
 */
import type { Logger } from './types';

export type LogLevel = 'log' | 'warn' | 'error';

export interface FakeLogger extends Logger {
  readonly lines: { level: LogLevel; values: unknown[] }[];
  /** Everything logged, as one text, for checks that no secret was written. */
  text(): string;
}

export function makeFakeLogger(): FakeLogger {
  const lines: { level: LogLevel; values: unknown[] }[] = [];
  const record =
    (level: LogLevel) =>
    (...values: unknown[]) => {
      lines.push({ level, values });
    };
  return {
    lines,
    log: record('log'),
    warn: record('warn'),
    error: record('error'),
    // JSON.stringify would drop an Error's message and stack, which are not enumerable, so they
    // are written out. Logging 'a' and { b: 1 } gives a {"b":1}.
    text: () =>
      lines
        .map((line) =>
          line.values.map((v) => (v instanceof Error ? `${v.message}\n${v.stack ?? ''}` : typeof v === 'string' ? v : JSON.stringify(v))).join(' '),
        )
        .join('\n'),
  };
}
