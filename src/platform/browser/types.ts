export interface BrowserService {
  /** Opens a page in the in-app browser; resolves once it is shown, not when it closes. */
  openInApp(url: string): Promise<void>;
  /** Hands a link to the system (store pages, mail); leaves the app. */
  openExternal(url: string): Promise<void>;
  /** On the web, puts the page's address back to the app's start ("/") without a new history entry; nothing on a device. */
  resetAddress(): void;
  /** On the web, loads the page again (the newest version of the app); nothing on a device. */
  reload(): void;
}
