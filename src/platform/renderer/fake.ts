import type { RendererService } from './types';

/** As on a device: the updates are left to the renderer's batching. */
export function makeFakeRenderer(): RendererService {
  return { commitNow: (update) => update() };
}
