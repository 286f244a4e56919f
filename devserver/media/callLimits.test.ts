import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Backend, ffmpegOf, startBackend, stopBackends } from '../../test/backendProcess';
import { DEMO_USER } from '../users';
import { adminStats, closeClients, connect, eventually, has, type Reached, setUpMedia, VOICE_TOOLS, withWorker } from './callTestClient';

/**
 * Calls that would never end, against a backend process of their own: a client
 * that starts a call and never connects its audio (it sends the set-up, but no
 * DTLS handshake follows), and a call that runs past the longest a call may run.
 * The server ends each with its "END_CALL" and lets go of the slot.
 */

jest.setTimeout(120_000);

let work: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'vorlani-call-limits-'));
});

afterEach(async () => {
  closeClients();
  await stopBackends();
  rmSync(work, { recursive: true, force: true });
});

async function signIn(server: Reached, email: string): Promise<string> {
  const identity = await fetch(`${server.url}/dev/identity/sign-in`, { method: 'POST', body: JSON.stringify({ login: email }) });
  const { idToken } = (await identity.json()) as { idToken: string };
  const signedIn = await fetch(`${server.url}/app/sign-in`, { method: 'POST', body: JSON.stringify({ provider: 'GOOGLE', token: idToken }) });
  return ((await signedIn.json()) as { authToken: string }).authToken;
}

const openCalls = async (server: Reached) =>
  ((await adminStats(server)) as { calls: { state: string }[] }).calls.filter((call) => call.state !== 'ENDED').length;

withWorker('calls the server ends by itself', () => {
  (VOICE_TOOLS ? test.each : test.skip.each)([
    ['its learner audio never connects', ['--call-connect-seconds', '2'], 2000],
    ['it runs past the longest call', ['--call-connect-seconds', '600', '--max-call-seconds', '3'], 3000],
  ])("a silent client's call ends when %s, its slot is let go and nothing it started runs on", async (_when, flags, limitMs) => {
    const backend: Backend = await startBackend(['--db', join(work, 'vorlani.sqlite'), '--media-workers', '1', ...flags], { media: true });
    const client = await connect(backend, await signIn(backend, DEMO_USER.email));
    client.socket.on('END_CALL', (ack: () => void) => ack());
    await setUpMedia(client);
    const startedAt = Date.now();
    expect(await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1')).toEqual({ started: true, callId: expect.any(Number) });
    await client.until(has('END_CALL'), limitMs + 10_000);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(limitMs - 100);
    await eventually(async () => (await openCalls(backend)) === 0 && ffmpegOf(backend) === 0, 10_000);
    await eventually(() => !client.socket.connected, 10_000);
  });
});
