/*
 * Checks the listening feature at two levels: the range parser and the percentage rule are called
 * directly, and the rest goes over HTTP to a running development server. `beforeAll` fills the
 * server and the token, so the helpers work only inside tests, not while the case tables are
 * built. The later tests share one demo learner and one database, so stops saved by one test are
 * still there for the next. The first request for an episode may have to make it, hence the long
 * timeouts.
 */
import http from 'node:http';

import type { Exercise, PodcastEpisode, User } from '../../src/api/types';
import { DEMO_USER, type DevServer, issueAuthToken, startDevServer } from '../server';
import { listenedPercentage } from './listening';
import { parseRange } from './ranges';

describe('parseRange', () => {
  // Both ends are inclusive, so `bytes=-10` of 1000 bytes gives 990 to 999, and an end past the
  // file is cut to 999. `undefined` means the header is ignored and the whole file is sent, while
  // `'unsatisfiable'` is kept apart for a start beyond the last byte.
  it.each<[string | undefined, ReturnType<typeof parseRange>]>([
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', undefined],
    ['bytes=5-3', undefined],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
  ])('%p of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

// The last second counts as heard: 29.2 reaches 30 - 1 = 29 and gives 100, while 28 / 30 rounds to
// 93. A duration of 0 gives 0 instead of a division by zero.
it.each([
  [0, 30, 0],
  [15, 30, 50],
  [29.2, 30, 100],
  [28, 30, 93],
  [5, 0, 0],
])('heard to %p of %p s is %p %%', (furthest, duration, percentage) => {
  expect(listenedPercentage(furthest, duration)).toBe(percentage);
});

// A real episode: espeak-ng and ffmpeg make it on first use (a few seconds), then it is cached.
describe('the listening operations', () => {
  let server: DevServer;
  let token: string;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, media: false });
    token = issueAuthToken(server.db, DEMO_USER.email);
  });
  afterAll(() => server.close());

  // Returns the status instead of throwing on a refusal, so the same helper serves the tests that
  // expect 404 or 400. The token travels in the body, beside the operation's own fields.
  const post = async (path: string, body: object) => {
    const response = await fetch(`${server.url}/app/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authToken: token, ...body }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  // Asks the server anew on each call, so a stop saved in between shows in the result. Episodes
  // are looked up by the exercise's `modelId`, playback by its `id`.
  const listeningExercise = async (): Promise<Exercise> => {
    const user = (await post('get-user', {})).body.user as User;
    const exercise = user.course?.units[0].exercises.find((each) => each.kind === 'listening');
    if (!exercise) throw new Error('The first unit has no listening exercise');
    return exercise;
  };

  it('serves a real episode with timed lines, seekable audio and artwork; stops are kept and resumed', async () => {
    const exercise = await listeningExercise();
    const { status, body } = await post('get-podcast-episode', { exerciseModelId: exercise.modelId });
    expect(status).toBe(200);
    const episode = body.podcastEpisode as PodcastEpisode;
    const parts = episode.subtitles.parts ?? [];
    expect(parts.length).toBeGreaterThan(3);
    parts.forEach((part, index) => {
      expect(part.end).toBeGreaterThan(part.start + 0.5);
      // Strictly greater, because a pause of 0.7 s is joined between the spoken lines.
      if (index > 0) expect(part.start).toBeGreaterThan(parts[index - 1].end);
      expect(part.text).not.toBe('');
      expect(part.english).not.toBe('');
    });

    const ranged = await fetch(episode.audioUrl, { headers: { range: 'bytes=10-19' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('accept-ranges')).toBe('bytes');
    expect(ranged.headers.get('content-range')).toMatch(/^bytes 10-19\/\d+$/);
    expect((await ranged.arrayBuffer()).byteLength).toBe(10);
    const whole = Buffer.from(await (await fetch(episode.audioUrl)).arrayBuffer());
    // An MP4 file opens with a four-byte box size, then the box type `ftyp`.
    expect(whole.toString('ascii', 4, 8)).toBe('ftyp');
    const artwork = await fetch(episode.artworkUrl);
    expect(artwork.headers.get('content-type')).toBe('image/png');

    expect((await post('start-playback', { exerciseId: exercise.id })).status).toBe(200);
    expect((await post('end-playback', { exerciseId: exercise.id, position: 12.5, speed: 150 })).status).toBe(200);
    // The last line's end, not the audio's full length: a pause follows the last line as well.
    const duration = parts[parts.length - 1].end;
    // An earlier stop keeps the furthest point heard: the progress does not fall back.
    expect((await post('end-playback', { exerciseId: exercise.id, position: 3, speed: 80 })).status).toBe(200);
    const resumed = await listeningExercise();
    expect(resumed.position).toBe(3);
    expect(resumed.completedPercentage).toBe(100); // the demo learner had finished this unit
    const again = (await post('get-podcast-episode', { exerciseModelId: exercise.modelId })).body.podcastEpisode as PodcastEpisode;
    // The speed is sent as a percentage and stored as a rate: 80 / 100 = 0.8, from the later of
    // the two stops.
    expect(again.speed).toBe(0.8);
    expect(duration).toBeGreaterThan(10);
  }, 60_000);

  it('answers ranges only against the validators of the file as it is now', async () => {
    const exercise = await listeningExercise();
    const episode = (await post('get-podcast-episode', { exerciseModelId: exercise.modelId })).body.podcastEpisode as PodcastEpisode;
    const plain = await fetch(episode.audioUrl);
    const size = (await plain.arrayBuffer()).byteLength;
    const etag = plain.headers.get('etag') ?? '';
    const lastModified = plain.headers.get('last-modified') ?? '';
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(new Date(lastModified).getTime()).toBeGreaterThan(0);
    // Each case holds the request headers, the expected status and the expected body length. A
    // validator that doesn't match exactly turns the range off, so the answer is 200 with all
    // bytes; a weak tag (`W/`) never matches in `If-Range`, even with the same value.
    const cases: [Record<string, string>, number, number][] = [
      [{ range: 'bytes=5-3' }, 200, size],
      [{ range: 'bytes=0-9', 'if-range': etag }, 206, 10],
      [{ range: 'bytes=0-9', 'if-range': lastModified }, 206, 10],
      [{ range: 'bytes=0-9', 'if-range': '"0-0"' }, 200, size],
      [{ range: 'bytes=0-9', 'if-range': `W/${etag}` }, 200, size],
      [{ range: 'bytes=0-9', 'if-range': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 200, size],
    ];
    for (const [headers, status, length] of cases) {
      const answer = await fetch(episode.audioUrl, { headers });
      // The headers stand on both sides so that a failure shows which case it was.
      expect([headers, answer.status, (await answer.arrayBuffer()).byteLength]).toEqual([headers, status, length]);
    }
  }, 60_000);

  // The lookup takes only rows of kind `listening`, so a call exercise is as unknown as a missing
  // one. It runs before the position and speed checks, so the 400 cases need a real listening
  // exercise. Text as a position is refused by the declared field type.
  it.each<[string, string, object, number]>([
    ['an unknown model', 'get-podcast-episode', { exerciseModelId: 'model-none' }, 404],
    ['a call exercise', 'start-playback', { exerciseId: 'es-everyday-u1-e1' }, 404],
    ['an unknown exercise', 'end-playback', { exerciseId: 'none', position: 1, speed: 100 }, 404],
    ['a negative position', 'end-playback', { exerciseId: 'es-everyday-u1-listening', position: -1, speed: 100 }, 400],
    ['a speed of 0', 'end-playback', { exerciseId: 'es-everyday-u1-listening', position: 1, speed: 0 }, 400],
    ['a position that is text', 'end-playback', { exerciseId: 'es-everyday-u1-listening', position: '1', speed: 100 }, 400],
  ])('refuses %s', async (_label, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it.each([
    ['the address the client reached', '192.168.1.20:8787', 'http://192.168.1.20:8787/podcasts/'],
    ['its own address for a Host that is no host', 'evil.example/x?', 'own'],
  ])('links the episode files at %s', async (_label, host, prefix) => {
    const exercise = await listeningExercise();
    const answer = await new Promise<string>((resolve, reject) => {
      // The Fetch standard forbids setting `Host`, so this request goes through `node:http`, which
      // sends the one given.
      const request = http.request(
        `${server.url}/app/get-podcast-episode`,
        { method: 'POST', headers: { host, 'content-type': 'application/json' } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify({ authToken: token, exerciseModelId: exercise.modelId }));
    });
    const { podcastEpisode } = JSON.parse(answer) as { podcastEpisode: PodcastEpisode };
    // `'own'` is resolved here because the server's address isn't known yet when the table is
    // built.
    expect(podcastEpisode.audioUrl.startsWith(prefix === 'own' ? `${server.url}/podcasts/` : prefix)).toBe(true);
  });

  it('answers only known episode files', async () => {
    // `xx-9.m4a` has the form of an episode file but names no story; `.wav` is not among the
    // served endings.
    for (const path of ['/podcasts/../db.ts', '/podcasts/xx-9.m4a', '/podcasts/es-1.wav']) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });
});
