/** What a screen's frame does with the page's focus; a device's navigators do it themselves. */
export interface ScreenFocusService {
  /** Keeps a screen that is not on top out of the keyboard's and the reader's way. */
  setHidden(frame: unknown, hidden: boolean): void;
  /** Puts the focus on a newly shown screen's heading, or its first control; returns a cancel. */
  focusStart(frame: unknown): () => void;
}
