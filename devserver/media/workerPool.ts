import type { Router, RouterOptions, Worker } from './mediasoupTypes';

/**
 * Up to `size` mediasoup workers (one per core by default), each a process of
 * its own; a new call's router goes to the worker with the fewest routers. A
 * worker is started only when every running one already has a call, so a
 * quiet server runs one. A worker that dies leaves its place to a new one.
 */

export interface RouterLease {
  router: Router;
  /** Gives the worker's place back; closes the router. Harmless when repeated. */
  release(): void;
}

interface Slot {
  worker: Promise<Worker>;
  routers: number;
}

export class WorkerPool {
  private readonly slots: Slot[] = [];
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly start: () => Promise<Worker>,
    private readonly log: (line: string) => void,
  ) {}

  /** The routers of each running worker, for the figures. */
  get load(): number[] {
    return this.slots.map((slot) => slot.routers);
  }

  async router(options: RouterOptions): Promise<RouterLease> {
    if (this.closed) throw new Error('The media server is closing');
    const slot = this.leastLoaded();
    slot.routers += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      slot.routers -= 1;
    };
    try {
      const router = await (await slot.worker).createRouter(options);
      return {
        router,
        release: () => {
          release();
          router.close();
        },
      };
    } catch (error) {
      release();
      throw error;
    }
  }

  close(): Promise<void> {
    this.closed = true;
    const slots = this.slots.splice(0);
    return Promise.allSettled(slots.map(async (slot) => (await slot.worker).close())).then(() => undefined);
  }

  private leastLoaded(): Slot {
    const idlest = this.slots.reduce<Slot | undefined>((best, slot) => (best && best.routers <= slot.routers ? best : slot), undefined);
    if (idlest && (idlest.routers === 0 || this.slots.length >= this.size)) return idlest;
    const slot: Slot = { worker: this.start(), routers: 0 };
    this.slots.push(slot);
    const forget = () => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
    };
    slot.worker.then(
      (worker) =>
        worker.on('died', (error) => {
          this.log(`media: a mediasoup worker died (${error.message}); the next call starts another`);
          forget();
        }),
      forget,
    );
    return slot;
  }
}
