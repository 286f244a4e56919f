export interface RendererService {
  /** Runs `update` (state changes) and has them drawn before the next frame. */
  commitNow(update: () => void): void;
}
