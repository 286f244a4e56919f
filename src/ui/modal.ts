/**
 * On a device a modal view (the toolkit's Modal, the system's alert) already keeps the reader
 * in it and gives the focus back itself: nothing to do there. The web's versions are beside.
 */
export function useModalPage(_box: { current: unknown }): void {}

export function inertOutside(_element: unknown): () => void {
  return () => {};
}

export function keepTabInside(_element: unknown): () => void {
  return () => {};
}
