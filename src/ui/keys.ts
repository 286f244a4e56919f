/**
 * A key press as react-native-web hands it to a view's `onKeyDown` on the page; the prop is
 * given as a spread (`{...{ onKeyDown }}`), since devices have no such event and ignore it.
 */
export interface PageKeyEvent {
  key: string;
  shiftKey?: boolean;
  /** The element that has the focus. */
  target: unknown;
  preventDefault(): void;
}
