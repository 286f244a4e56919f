/** How a disabled control is drawn for the reader and the keyboard. */
export interface DisabledControl {
  /** The pressable's own `disabled`. */
  disabled: boolean;
  /** Out of the Tab order (it may still hold the focus it had). */
  tabIndex?: -1;
  /** The `disabled` to give the reader among the control's states; left out where `markDisabled` says it. */
  stateDisabled?: boolean;
}

/** What the app does with the screen reader (VoiceOver, TalkBack, the page's) beyond what its views say. */
export interface ScreenReaderService {
  /** Says `text` at once where the reader follows no live region (iOS); elsewhere the app's live region carries it. */
  announce(text: string): void;
  /** Moves the reader's focus (a device) or the keyboard's (the page) to a drawn view. */
  moveFocus(target: unknown): void;
  /**
   * A control that may be disabled: on a device it is, and says so; on the page a disabled button
   * element would drop the focus it has (a help pressed, waiting for the answer), so it stays
   * enabled there, out of the Tab order, and `markDisabled` says it is disabled.
   */
  disabledControl(disabled: boolean): DisabledControl;
  /** Tells the page's reader that the drawn `control` is disabled or not; a device's controls say it themselves. */
  markDisabled(control: unknown, disabled: boolean): void;
}
