/** The web build's code comes in chunks fetched as they are needed; a device has all of it at start. */
export interface ChunksService {
  /** Loads `components`' code one after the other once the page is idle, so that opening one of them later is instant; gives the cancel. */
  prefetchWhenIdle(components: readonly { prefetch(): Promise<unknown> }[]): () => void;
  /** Resolves once the page has drawn its first screen and is idle: work that can wait (the version check) then stays out of the way of the first frame. */
  whenPageIdle(): Promise<void>;
}
