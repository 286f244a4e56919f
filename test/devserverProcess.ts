/**
 * The local backend in a process of its own, for tests that must see it crash
 * or count its file descriptors and memory: `node --expose-gc --import tsx
 * test/devserverProcess.ts DB_FILE [STATIC_DIR]`, with an IPC channel. It answers the
 * messages below; time-outs are short so that slow clients are dealt with quickly.
 */
import { readdirSync, readFileSync } from 'node:fs';

import { DEMO_USER, EN_USER, issueAuthToken, startDevServer } from '../devserver/server';

export type ProcessRequest = { type: 'stats' } | { type: 'tokens' } | { type: 'stop' };

export interface ProcessStats {
  fds: number;
  /** Processes this server started that are still running (an ffmpeg, an espeak-ng). */
  children: number;
  heapUsedMb: number;
  rssMb: number;
}

export interface ProcessTokens {
  demo: string;
  english: string;
  /** A learner of its own who tries what it should not. */
  attacker: string;
}

export const ATTACKER_EMAIL = 'mallory@example.org';

export const PROCESS_LIMITS = { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 1000, responseTimeoutMs: 1000 };

function childProcesses(): number {
  let count = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const rest = /^\d+ \(.*\) (.*)$/s.exec(readFileSync(`/proc/${entry}/stat`, 'utf8'))?.[1];
      if (Number(rest?.split(' ')[1]) === process.pid) count += 1;
    } catch {
      // gone meanwhile
    }
  }
  return count;
}

async function main(): Promise<void> {
  const send = (message: unknown) => process.send?.(message);
  const [dbPath, staticDir] = process.argv.slice(2);
  // The call server is on (its transport and namespaces face clients too); without a mediasoup build its calls are refused.
  const server = await startDevServer({ port: 0, dbPath, staticDir, media: { mediasoupDir: '/nonexistent' }, limits: PROCESS_LIMITS });
  process.on('message', (request: ProcessRequest) => {
    if (request.type === 'stats') {
      (globalThis as { gc?: () => void }).gc?.();
      const { heapUsed, rss } = process.memoryUsage();
      const stats: ProcessStats = {
        fds: readdirSync('/proc/self/fd').length,
        children: childProcesses(),
        heapUsedMb: heapUsed / 2 ** 20,
        rssMb: rss / 2 ** 20,
      };
      send({ type: 'stats', stats });
    } else if (request.type === 'tokens') {
      const tokens: ProcessTokens = {
        demo: issueAuthToken(server.db, DEMO_USER.email),
        english: issueAuthToken(server.db, EN_USER.email),
        attacker: issueAuthToken(server.db, ATTACKER_EMAIL),
      };
      send({ type: 'tokens', tokens });
    } else {
      void server.close().then(() => process.exit(0));
    }
  });
  send({ type: 'ready', port: server.port });
}

// Tests import the types and constants above; only the spawned process runs the server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
