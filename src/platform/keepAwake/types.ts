/** Keeps the display from sleeping while at least one tag is active. */
export interface KeepAwakeService {
  activate(tag: string): void;
  /** Releases the tag, also when its activation is still under way. */
  deactivate(tag: string): void;
}
