/*
 * Checks the recordings of learners' turns from end to end, with a real ffmpeg, a running dev
 * server and files on disk. Each test gets a fresh cache folder and server, and its own Recordings
 * object works on the recordings folder that the server serves from. A helper stores a finished
 * call with one recorded turn; the tests then compare the call details, the HTTP answers and the
 * folder's contents.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CallDetailsData } from '../src/api/types';
import { closeCall, exerciseOfCurrentCourse, openCall, userLexicon } from './calls';
import { scriptFor } from './media/botScripts';
import { buildTranscript, fullConversation } from './media/transcript';
import { Recordings } from './recordings';
import { DEMO_USER, type DevServer, issueAuthToken, startDevServer } from './server';
import { findUserByEmail } from './users';

/**
 * A missing program does not make spawnSync throw: its status is null then, so this is false and
 * the suite is skipped instead of failing.
 */
const ffmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

(ffmpeg ? describe : describe.skip)("the learner's recordings", () => {
  let cacheDir: string;
  let server: DevServer;
  let demo: string;
  let demoId: string;
  let recordings: Recordings;
  // A function, because cacheDir has no value until beforeEach has run.
  const dir = () => join(cacheDir, 'recordings');

  beforeEach(async () => {
    cacheDir = mkdtempSync(join(tmpdir(), 'vorlani-recordings-test-'));
    server = await startDevServer({ port: 0, media: false, cacheDir });
    demo = issueAuthToken(server.db, DEMO_USER.email);
    demoId = findUserByEmail(server.db, DEMO_USER.email)?.id ?? '';
    // A limit of one call lets a second recorded call already push out the first.
    recordings = new Recordings({ dir: dir(), keepCalls: 1 });
  });

  afterEach(async () => {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  const post = async (operation: string, body: Record<string, unknown>) => {
    const response = await fetch(`${server.url}/app/${operation}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  /** A stored call whose first learner turn was recorded (a second of a tone). */
  async function recordedCall(): Promise<{ callId: number; name: string }> {
    const exercise = exerciseOfCurrentCourse(server.db, demoId, 'es-everyday-u1-e1');
    if (!exercise) throw new Error('no exercise');
    const callId = openCall(server.db, demoId, exercise, Date.now() - 60_000);
    // 16000 samples at 16000 a second make one second; sin(index / 10) repeats about every 63
    // samples, a tone of roughly 255 Hz.
    const tone = Int16Array.from({ length: 16000 }, (_, index) => Math.round(8000 * Math.sin(index / 10)));
    // The name comes back while ffmpeg is still working, so it can go into the transcript now;
    // settle below waits for the file.
    const name = recordings.keep(tone, 16000);
    const turns = fullConversation(scriptFor(exercise), 2000).map((turn, index) =>
      index === 1 && turn.party === 'USER' ? { ...turn, recording: name } : turn,
    );
    expect(closeCall(server.db, demoId, callId, Date.now(), buildTranscript(turns, userLexicon(server.db, demoId, 'ES')))).toBe(true);
    await recordings.settle();
    return { callId, name };
  }

  const detailsOf = async (callId: number) => ((await post('get-call-details', { authToken: demo, callId })).body.details as CallDetailsData).speeches;

  test("a turn's recording is a short AAC file under a random name, offered on its line only, and served in ranges", async () => {
    const { callId, name } = await recordedCall();
    expect(name).toMatch(/^[0-9a-f]{32}\.m4a$/);
    expect(readdirSync(dir())).toEqual([name]);
    const speeches = await detailsOf(callId);
    // Comparing the whole filtered list also proves that no other line of the call has a link.
    expect(speeches.filter((speech) => speech.audioUrl).map((speech) => [speech.party, speech.audioUrl])).toEqual([
      ['USER', `${server.url}/recordings/${name}`],
    ]);
    const whole = await fetch(`${server.url}/recordings/${name}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 file starts with a four-byte box size followed by the box type, hence bytes 4 to 7.
    expect(bytes.toString('latin1', 4, 8)).toBe('ftyp');
    // A second of voice at 48 kb/s is a few kilobytes.
    expect(bytes.length).toBeLessThan(16000);
    const part = await fetch(`${server.url}/recordings/${name}`, { headers: { Range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    // In turn: a well-formed name with no file, an encoded slash that tries to leave the folder,
    // and the name of a half-made file, which does not fit the name pattern.
    for (const path of ['/recordings/0123456789abcdef0123456789abcdef.m4a', '/recordings/..%2Fvoice', `/recordings/${name}.part`]) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });

  test("a newer call's recording pushes out the oldest beyond the limit: file and link go", async () => {
    const first = await recordedCall();
    const second = await recordedCall();
    // The call with the higher id counts as newer. Prune clears the older call's link in the
    // database before it deletes the file.
    await recordings.prune(server.db, demoId);
    expect(readdirSync(dir())).toEqual([second.name]);
    expect((await detailsOf(first.callId)).some((speech) => speech.audioUrl)).toBe(false);
    expect((await detailsOf(second.callId)).some((speech) => speech.audioUrl)).toBe(true);
    expect((await fetch(`${server.url}/recordings/${first.name}`)).status).toBe(404);
  });

  test('the recordings go with the account', async () => {
    const { name } = await recordedCall();
    // The deletion goes through the server, not this test's Recordings object, and the files must
    // be gone by the time it answers.
    expect(await post('delete-account', { authToken: demo })).toEqual({ status: 200, body: {} });
    expect(readdirSync(dir())).toEqual([]);
    expect((await fetch(`${server.url}/recordings/${name}`)).status).toBe(404);
  });
});
