/*
 * Records dialogs instead of drawing them, and lets a test press their buttons by text.
 */
import type { Dialog, DialogsService } from './types';

export interface FakeDialogs extends DialogsService {
  readonly shown: Dialog[];
  /** Presses a button of the dialog on top, as the learner would. */
  press(text: string): void;
}

export function makeFakeDialogs(): FakeDialogs {
  const shown: Dialog[] = [];
  const open: Dialog[] = [];
  return {
    shown,
    alert: (dialog) => {
      shown.push(dialog);
      open.push(dialog);
    },
    Host: () => null,
    press: (text) => {
      // The oldest unanswered dialog is taken first, matching the web queue; shown still keeps it
      // for later assertions.
      const dialog = open.shift();
      const button = dialog?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`No open dialog has a button "${text}"`);
      button.onPress?.();
    },
  };
}
