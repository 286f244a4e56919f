/** The part of a key event a link reads: the browser's key is in `nativeEvent`. */
export type KeyPress = { nativeEvent: { key: string }; preventDefault(): void; currentTarget: unknown };

/** The props that make a text or a view a link; give it `accessibilityRole="link"` too. */
export type LinkProps = { href: string; hrefAttrs: { target: string; rel: string }; onKeyDown: (event: KeyPress) => void } | { onPress: () => void };

export interface BrowserService {
  /** Opens a page in the in-app browser; resolves once it is shown, not when it closes. */
  openInApp(url: string): Promise<void>;
  /** Hands a link to the system (store pages, mail); leaves the app. */
  openExternal(url: string): Promise<void>;
  /**
   * What makes a view a link to `url`: on the web a real link (a new tab, the browser's own link
   * menu, Enter and Space); on a device a press opening it in the in-app browser, not awaited.
   */
  linkTo(url: string): LinkProps;
  /** On the web, puts the page's address back to the app's start ("/") without a new history entry; nothing on a device. */
  resetAddress(): void;
  /** On the web, loads the page again (the newest version of the app); nothing on a device. */
  reload(): void;
}
