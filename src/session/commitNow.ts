/** Runs `update` (state changes); on a device the renderer's own batching is enough. */
export function commitNow(update: () => void): void {
  update();
}
