/**
 * What repeated calls leave in the page's memory, in the web build, in headless chromium, against
 * the local SFU: calls made one after the other through the app ("Start Call", the timer, "Hang
 * up"). After the warm-up calls (code compiled, caches filled) and again after the measured ones,
 * the page's heap is collected and snapshotted; its live size is printed as objects and as compiled
 * code apart, with the growth per call of each. The goal: objects grow by nothing a call leaks.
 *
 *   npx tsx bench/callCycles.ts            builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...   reuses build/web-e2e when it is there
 *   BENCH_WARMUP=3 BENCH_CALLS=10          warm-up calls (default 3), measured calls (default 10)
 */
import type { CDPSession, Page } from 'playwright-core';

import { AFTER_CALL_MS, runCallBench } from './callBench';

const WARMUP = Number(process.env.BENCH_WARMUP ?? 3);
const CALLS = Number(process.env.BENCH_CALLS ?? 10);
/** Growth of the objects per call below which nothing is taken as leaking (allocator noise). */
const OBJECTS_GOAL_PER_CALL = 16 * 1024;

async function call(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('timer-time').waitFor();
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  await page.waitForTimeout(AFTER_CALL_MS);
}

interface Heap {
  objects: number;
  code: number;
}

/** The live heap after a full collection, from a snapshot: compiled code (V8's "code" nodes) and everything else. */
async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types[0].indexOf('code');
  const result = { objects: 0, code: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const size = snapshot.nodes[i + sizeAt];
    if (snapshot.nodes[i + typeAt] === codeType) result.code += size;
    else result.objects += size;
  }
  return result;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

runCallBench(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let round = 0; round < WARMUP; round++) await call(page);
  const before = await heap(cdp);
  for (let round = 0; round < CALLS; round++) await call(page);
  const after = await heap(cdp);
  const objectsPerCall = (after.objects - before.objects) / CALLS;
  const codePerCall = (after.code - before.code) / CALLS;
  console.log(`after ${WARMUP} warm-up calls: objects ${kib(before.objects)}, compiled code ${kib(before.code)}`);
  console.log(`after ${CALLS} more calls:    objects ${kib(after.objects)}, compiled code ${kib(after.code)}`);
  console.log(
    `growth per call: objects ${kib(objectsPerCall)} (goal ≤ ${kib(OBJECTS_GOAL_PER_CALL)}: ${objectsPerCall <= OBJECTS_GOAL_PER_CALL ? 'met' : 'NOT met'}), compiled code ${kib(codePerCall)}`,
  );
});
