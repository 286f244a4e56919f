export interface EscapeService {
  /** Hook: while mounted, the platform's way out (Android's back, the page's Escape key) runs `onEscape` instead of leaving the screen. */
  useEscape(onEscape: () => void): void;
}
