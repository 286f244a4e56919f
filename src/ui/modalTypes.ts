/** What keeps the keyboard and a reader inside a modal view; a device's modal views do it themselves. */
export interface ModalPage {
  /** While the view in `box` is shown, the page behind it is out of reach, and the focus goes back to its opener when it goes. */
  useModalPage(box: { current: unknown }): void;
  /** Makes everything on the page but `element` unreachable; returns the undo. */
  inertOutside(element: unknown): () => void;
  /** Keeps Tab and Shift+Tab inside `element`; returns the undo. */
  keepTabInside(element: unknown): () => void;
}
