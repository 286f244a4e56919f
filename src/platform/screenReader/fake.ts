import type { ScreenReaderService } from './types';

export interface FakeScreenReader extends ScreenReaderService {
  /** What was announced, in order. */
  readonly announced: string[];
  /** The views the reader's focus was moved to, in order. */
  readonly focused: unknown[];
}

/** A device's reader: controls are disabled as there; announcements and focus moves are kept. */
export function makeFakeScreenReader(): FakeScreenReader {
  const announced: string[] = [];
  const focused: unknown[] = [];
  return {
    announced,
    focused,
    announce: (text) => void announced.push(text),
    moveFocus: (target) => {
      if (target !== null && target !== undefined) focused.push(target);
    },
    disabledControl: (disabled) => ({ disabled, stateDisabled: disabled }),
    markDisabled: () => undefined,
  };
}
