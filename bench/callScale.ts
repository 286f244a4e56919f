/**
 * The media server under load: 1, 10, 20 and 40 calls at once against the local SFU, its bot
 * speaking (a nudge every few seconds, since the fake microphone is silent), each call received
 * in headless chromium through the bare signalling script (bench/bareCall.ts), ten calls a page.
 * Per count it prints:
 *
 *   - set-up (connecting to the start's answer) and first words heard after it, median and max;
 *   - words → heard: from each "BOT_SPEAKING" to the inbound level reaching speech (median, max);
 *   - at the clients, over the measured window: packets lost and the share of samples concealed;
 *   - on the server (this process, the SFU workers and any ffmpeg or espeak-ng they start; not
 *     chromium): the event loop's delay (p99, max), CPU as a share of one core per call, and the
 *     memory per call (resident, against the same processes before the first call).
 *
 * Goals: a call's media cost on the server at most 1 % of a core; at the default call limit
 * (MAX_CALLS, 20) no more than 0.5 % concealed and a lag under 150 ms.
 *
 *   npx tsx bench/callScale.ts              builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...    reuses build/web-e2e when it is there
 *   BENCH_COUNTS=1,10 BENCH_SECONDS=20      the counts, and the seconds measured at each
 */
import fs from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { E2E_URL, ensureWebBuild, silentMicrophone, startStack } from '../e2e/harness';
import { ensureMediasoup } from '../scripts/mediasoup/build';
import { bareScript, exerciseId } from './callBench';
import { median } from './stats';

const COUNTS = (process.env.BENCH_COUNTS ?? '1,10,20,40').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CALLS_PER_PAGE = 10;
const DEFAULT_MAX_CALLS = 20;
const GOAL_CORE_PERCENT = 1;
const GOAL_CONCEALED = 0.005;
const GOAL_LAG_MS = 150;

interface Learner {
  authToken: string;
  exerciseId: unknown;
}

async function post(operation: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${E2E_URL}${operation}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${operation}: ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** A new learner of Spanish on the plan that holds the benchmark's call exercise. */
async function learner(index: number): Promise<Learner> {
  const { idToken } = await post('/dev/identity/sign-in', { login: `scale-${index}@vorlani.app` });
  const { authToken } = (await post('/app/sign-in', { provider: 'GOOGLE', token: idToken })) as { authToken: string };
  await post('/app/set-language', { authToken, languageCode: 'ES', difficulty: 'beginner' });
  const { courseOffering } = (await post('/app/get-course-offering', { authToken })) as { courseOffering: { plans: { id: unknown }[] } };
  for (const plan of courseOffering.plans) {
    await post('/app/start-course', { authToken, coursePlanId: plan.id });
    const found = await exerciseId(authToken).catch(() => undefined);
    if (found !== undefined) return { authToken, exerciseId: found };
  }
  throw new Error('No plan holds the call exercise');
}

interface ProcessFigures {
  name: string;
  /** Seconds. */
  cpu: number;
  /** Bytes. */
  rss: number;
}

/** CPU seconds and resident bytes of a process, from /proc. */
function processFigures(pid: number): ProcessFigures | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    const name = pid === process.pid ? 'node (backend)' : stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    return { name, cpu: ticks / 100, rss: Number(fields[21]) * 4096 };
  } catch {
    return undefined;
  }
}

/** This process and its descendants but the browser's: the server's side of every call. */
function serverProcesses(): number[] {
  const children = new Map<number, number[]>();
  const names = new Map<number, string>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      names.set(Number(entry), stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')));
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    if (/chrom/i.test(names.get(pid) ?? '')) return;
    found.push(pid);
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(process.pid);
  return found;
}

/** CPU seconds so far of the server's processes, each by pid (the ones that ended are counted at their last reading). */
class CpuMeter {
  private readonly seen = new Map<number, ProcessFigures>();

  read(): { cpu: number; rss: number; byName: Map<string, number> } {
    let rss = 0;
    for (const pid of serverProcesses()) {
      const figures = processFigures(pid);
      if (!figures) continue;
      this.seen.set(pid, figures);
      rss += figures.rss;
    }
    let cpu = 0;
    const byName = new Map<string, number>();
    for (const figures of this.seen.values()) {
      cpu += figures.cpu;
      byName.set(figures.name, (byName.get(figures.name) ?? 0) + figures.cpu);
    }
    return { cpu, rss, byName };
  }
}

const fixed = (value: number, digits = 0) => value.toFixed(digits);

async function main(): Promise<void> {
  await ensureMediasoup();
  ensureWebBuild('BENCH_SKIP_BUILD');
  const script = await bareScript();
  const most = Math.max(...COUNTS);
  // The bot nudges the silent learner every 3 s: it speaks for much of the call, silence between.
  const stack = await startStack({
    calls: { microphoneWav: silentMicrophone() },
    // Every call comes from this machine's address: let them all in.
    media: { maxCalls: most, maxConnectionsPerAddress: most + 8, nudgeMs: 3000, maxNudges: 1000 },
  });
  try {
    const learners: Learner[] = [];
    for (let index = 0; index < most; index++) learners.push(await learner(index));
    const pages: Awaited<ReturnType<typeof stack.openPage>>[] = [];
    for (let index = 0; index < Math.ceil(most / CALLS_PER_PAGE); index++) {
      const page = await stack.openPage(`scale-page-${index}@vorlani.app`, { timeout: 120_000 });
      await page.addScriptTag({ content: script });
      pages.push(page);
    }
    const inPages = <T>(count: number, name: string, argument: unknown): Promise<T[]> =>
      Promise.all(
        pages.slice(0, Math.ceil(count / CALLS_PER_PAGE)).map((page, index) =>
          page.evaluate(
            ({ fn, url, given }: { fn: string; url: string; given: unknown }) =>
              (window as unknown as Record<string, (...args: unknown[]) => Promise<T>>)[fn](...(Array.isArray(given) ? [url, given] : [given])),
            {
              fn: name,
              url: `${E2E_URL}/call`,
              given: Array.isArray(argument) ? argument.slice(index * CALLS_PER_PAGE, Math.min(count, (index + 1) * CALLS_PER_PAGE)) : argument,
            },
          ),
        ),
      );
    const meter = new CpuMeter();
    // A call of one first: the bot's lines are synthesised once and cached.
    await inPages(1, 'scaleStart', learners.slice(0, 1));
    await inPages(1, 'scaleEnd', undefined);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The server with no call, as long as a count is measured: what a call costs is above it.
    const idle = meter.read();
    const idleFrom = performance.now();
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    const idleRate = (meter.read().cpu - idle.cpu) / ((performance.now() - idleFrom) / 1000);

    console.log(
      `${SECONDS} s measured at each count; the server's CPU is this process, the SFU workers and their ffmpeg/espeak-ng, not chromium; ` +
        `with no call it uses ${fixed(idleRate * 100, 2)} % of a core, taken off the figures per call.`,
    );
    for (const count of COUNTS) {
      const started = (await inPages<{ setUpMs: number; firstWordsMs: number }[]>(count, 'scaleStart', learners.slice(0, count))).flat();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const delay = monitorEventLoopDelay({ resolution: 10 });
      const before = meter.read();
      const from = performance.now();
      delay.enable();
      const measured = (
        await inPages<{ lagsMs: number[]; received: number; lost: number; concealed: number; samples: number }[]>(count, 'scaleMeasure', SECONDS * 1000)
      ).flat();
      delay.disable();
      const after = meter.read();
      const wall = (performance.now() - from) / 1000;
      await inPages(count, 'scaleEnd', undefined);
      await new Promise((resolve) => setTimeout(resolve, 3000));

      const setUp = started.map((call) => call.setUpMs);
      const first = started.map((call) => call.firstWordsMs);
      const lags = measured.flatMap((call) => call.lagsMs);
      const lost = measured.reduce((sum, call) => sum + call.lost, 0);
      const received = measured.reduce((sum, call) => sum + call.received, 0);
      const concealed =
        measured.reduce((sum, call) => sum + call.concealed, 0) /
        Math.max(
          1,
          measured.reduce((sum, call) => sum + call.samples, 0),
        );
      const corePercent = (100 * ((after.cpu - before.cpu) / wall - idleRate)) / count;
      const memoryPerCall = (after.rss - idle.rss) / count / 2 ** 20;
      console.log(`${String(count).padStart(3)} calls:`);
      console.log(
        `      set-up median ${fixed(median(setUp))} ms, max ${fixed(Math.max(...setUp))} ms; first words heard after it median ${fixed(median(first))} ms, max ${fixed(Math.max(...first))} ms`,
      );
      console.log(`      words → heard: ${lags.length} lines, median ${fixed(median(lags))} ms, max ${fixed(Math.max(...lags))} ms`);
      console.log(`      clients: ${lost} of ${received + lost} packets lost, ${fixed(concealed * 100, 2)} % of samples concealed`);
      console.log(
        `      server: event loop delay p99 ${fixed(delay.percentile(99) / 1e6, 1)} ms, max ${fixed(delay.max / 1e6, 1)} ms; ` +
          `CPU ${fixed(corePercent, 2)} % of a core per call (goal ≤ ${GOAL_CORE_PERCENT} %: ${corePercent <= GOAL_CORE_PERCENT ? 'met' : 'NOT met'}); ` +
          `memory ${fixed(memoryPerCall, 1)} MiB per call`,
      );
      const shares = [...after.byName]
        .map(([name, cpu]) => [name, (100 * (cpu - (before.byName.get(name) ?? 0))) / wall / count] as const)
        .filter(([, share]) => share >= 0.01)
        .sort((a, b) => b[1] - a[1]);
      console.log(`      CPU per call by process (idle not taken off): ${shares.map(([name, share]) => `${name} ${fixed(share, 2)} %`).join(', ')}`);
      if (count === DEFAULT_MAX_CALLS) {
        const holds = concealed <= GOAL_CONCEALED && median(lags) < GOAL_LAG_MS;
        console.log(`      at the default call limit: concealed ≤ ${GOAL_CONCEALED * 100} % and median lag < ${GOAL_LAG_MS} ms: ${holds ? 'met' : 'NOT met'}`);
      }
    }
  } finally {
    await stack.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
