/**
 * The backend's hot reads against a plain HTTP server answering the same JSON, on loopback: each
 * server in a process of its own (bench/hotReadsServer.ts), the load from this one over 32
 * keep-alive connections, a bounded number of requests per run, the two servers' runs interleaved.
 * Per operation: requests a second and the 99th percentile of the latency, median of the rounds.
 * Goals: at least half the plain server's throughput, p99 at most 3 times its p99.
 *
 *   npx tsx bench/hotReads.ts
 *   BENCH_ROUNDS=5 BENCH_REQUESTS=8000      rounds per operation (default 3), requests per run (default 5000)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { median, ms } from './stats';

const CONNECTIONS = 32;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const OPERATIONS = ['/app/get-user', '/app/get-course-offering', '/app/get-vocabulary-data'];
const THROUGHPUT_GOAL = 0.5;
const P99_GOAL = 3;

interface Started {
  child: ChildProcess;
  port: number;
  token?: string;
}

function startServer(args: string[]): Promise<Started> {
  // BENCH_SERVER_FLAGS: node flags for the servers (--cpu-prof, to see where the backend's time goes).
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', path.join(__dirname, 'hotReadsServer.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, ...(JSON.parse(line) as { port: number; token?: string }) }));
  });
}

function post(agent: Agent, port: number, pathName: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: pathName,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => (res.statusCode === 200 ? resolve(Buffer.concat(chunks).toString('utf8')) : reject(new Error(`${pathName}: ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Run {
  perSecond: number;
  p99: number;
}

async function load(port: number, pathName: string, body: string): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < REQUESTS) {
      sent++;
      const at = performance.now();
      await post(agent, port, pathName, body);
      latencies.push(performance.now() - at);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] };
}

async function main(): Promise<void> {
  const dev = await startServer(['dev']);
  const body = JSON.stringify({ authToken: dev.token });
  const answersFile = path.join(fs.mkdtempSync(path.join(tmpdir(), 'vorlani-hot-reads-')), 'answers.json');
  const agent = new Agent({ keepAlive: true });
  const answers: Record<string, string> = {};
  for (const operation of OPERATIONS) answers[operation] = await post(agent, dev.port, operation, body);
  agent.destroy();
  fs.writeFileSync(answersFile, JSON.stringify(answers));
  const plain = await startServer(['plain', answersFile]);
  try {
    for (const operation of OPERATIONS) {
      // One warm-up run of each, so the compilers have seen the paths.
      await load(dev.port, operation, body);
      await load(plain.port, operation, body);
      const devRuns: Run[] = [];
      const plainRuns: Run[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        devRuns.push(await load(dev.port, operation, body));
        plainRuns.push(await load(plain.port, operation, body));
      }
      const devRate = median(devRuns.map((run) => run.perSecond));
      const plainRate = median(plainRuns.map((run) => run.perSecond));
      const devP99 = median(devRuns.map((run) => run.p99));
      const plainP99 = median(plainRuns.map((run) => run.p99));
      const rate = devRate / plainRate;
      const tail = devP99 / plainP99;
      console.log(
        `${operation.padEnd(26)} (${(Buffer.byteLength(answers[operation]) / 1024).toFixed(1)} KiB): backend ${devRate.toFixed(0)}/s, plain ${plainRate.toFixed(0)}/s: ` +
          `${rate.toFixed(2)}× (goal ≥ ${THROUGHPUT_GOAL}×: ${rate >= THROUGHPUT_GOAL ? 'met' : 'NOT met'}); p99 ${ms(devP99)} against ${ms(plainP99)}: ` +
          `${tail.toFixed(2)}× (goal ≤ ${P99_GOAL}×: ${tail <= P99_GOAL ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    dev.child.kill();
    plain.child.kill();
    fs.rmSync(path.dirname(answersFile), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
