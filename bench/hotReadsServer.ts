/**
 * One server for bench/hotReads.ts, in a process of its own so that it does not share a thread with
 * the load: "dev" is the local backend with the demo learner (450 words), "plain" a bare node:http
 * server answering each path with a fixed JSON text (given in a file). Prints its port (and the
 * learner's auth token) as one JSON line, then serves until killed. Loopback only.
 */
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_USER, issueAuthToken, seedVocabulary, startDevServer } from '../devserver/server';

const WORDS = 450;

// Ended by the benchmark: exit at once (a profile asked for with --cpu-prof is written then).
process.on('SIGTERM', () => process.exit(0));

async function main(): Promise<void> {
  const [mode, answersFile] = process.argv.slice(2);
  if (mode === 'dev') {
    const server = await startDevServer({ port: 0, host: '127.0.0.1', dbPath: ':memory:', media: false });
    seedVocabulary(server.db, DEMO_USER.email, WORDS);
    console.log(JSON.stringify({ port: server.port, token: issueAuthToken(server.db, DEMO_USER.email) }));
    return;
  }
  const answers = JSON.parse(fs.readFileSync(answersFile, 'utf8')) as Record<string, string>;
  const server = createServer((req, res) => {
    // Read like the backend reads: the whole body, parsed.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      const text = answers[req.url ?? ''] ?? '{}';
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
      res.end(text);
    });
  });
  server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: (server.address() as AddressInfo).port })));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
