/** What keeps the keyboard and a reader inside a modal view; a device's modal views (the toolkit's Modal, the system's alert) do it themselves. */
export interface ModalFocusService {
  /** Hook: while the view in `box` is shown, the page behind it is out of reach, Tab stays inside it, and the focus goes back to its opener when it goes. */
  useModalPage(box: { current: unknown }): void;
}
