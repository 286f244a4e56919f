/*
 * Starts real backend processes on databases in a throwaway folder, asks them for one episode over
 * HTTP, and damages or inspects the files on disk between requests. Where the cache lies follows
 * from the arguments: beside the database file, under `cache`, unless `--cache-dir` names another
 * folder. The tests share only `work`, which is new for each test and removed once the backends
 * have stopped.
 */
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { type Backend, startBackend, stopBackends } from '../test/backendProcess';
import { episodeVersion } from './podcasts/audio';
import { storyByKey } from './podcasts/stories';

/**
 * The caches of a real backend process against what happens to real files: a
 * planted link, a folder of another user, a full disk, files deleted under it,
 * a build killed half-way, two servers opening one fresh database.
 */

jest.setTimeout(120_000);

/**
 * `spawnSync` reports a missing program with a null status instead of throwing, so an absent tool
 * makes this false and the suite is skipped.
 */
const tools = [
  ['espeak-ng', '--version'],
  ['ffmpeg', '-version'],
].every(([tool, flag]) => spawnSync(tool, [flag], { stdio: 'ignore' }).status === 0);
// A small full filesystem of its own: a tmpfs in a mount namespace of the backend's own.
const canMount = tools && spawnSync('unshare', ['-m', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs /mnt'], { stdio: 'ignore' }).status === 0;
const STORY = storyByKey('es-1');
/**
 * The version is computed as the server's own code does it, so the files planted or deleted below
 * carry the name the server looks for. A wrong name would show at once: `rmSync` without `force`
 * throws on a missing file.
 */
const EPISODE = `es-1-${STORY ? episodeVersion(STORY) : ''}`;

/**
 * The status is handed back, not checked, because one test expects a failure.
 */
async function fetchEpisodeFile(backend: Backend, ending: 'm4a' | 'png'): Promise<{ status: number; body: Buffer }> {
  const answer = await fetch(`${backend.url}/podcasts/es-1.${ending}`);
  return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
}

/**
 * An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
 * `ftyp`.
 */
const isEpisodeAudio = (body: Buffer) => body.toString('ascii', 4, 8) === 'ftyp';

let work: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'vorlani-caches-'));
});

// The backends stop first, so that none is still writing into the folder as it is removed.
afterEach(async () => {
  await stopBackends();
  rmSync(work, { recursive: true, force: true });
});

(tools ? describe : describe.skip)('the caches of a backend process', () => {
  test("a planted episode in the shared temp dir, or a link in its own cache, is never served; another user's cache folder is refused", async () => {
    const secret = join(work, 'secret.txt');
    writeFileSync(secret, 'root:$6$not-for-you');
    // What another user could leave in the temp dir the caches used to live in.
    const shared = join(work, 'tmp');
    mkdirSync(join(shared, 'vorlani-podcasts'), { recursive: true });
    writeFileSync(join(shared, 'vorlani-podcasts', `${EPISODE}.json`), JSON.stringify({ duration: 1, lines: [] }));
    symlinkSync(secret, join(shared, 'vorlani-podcasts', `${EPISODE}.m4a`));
    const data = join(work, 'data');
    // The database is a file, so the cache goes to `data/cache` and the temp dir, planted files
    // included, is not consulted.
    const backend = await startBackend(['--db', join(data, 'vorlani.sqlite')], { env: { TMPDIR: shared } });
    const first = await fetchEpisodeFile(backend, 'm4a');
    expect(first.status).toBe(200);
    expect(first.body.toString('utf8')).not.toContain('root:');
    expect(isEpisodeAudio(first.body)).toBe(true);
    expect(statSync(join(data, 'cache')).mode & 0o777).toBe(0o700);

    // A link that got into the server's own cache, with a times file that fits it: not followed.
    const own = join(data, 'cache', 'podcasts');
    // The recorded audio size is set to the secret's 19 bytes, so a size comparison alone would
    // accept the link. What has to stop it is the refusal to follow links.
    const size = statSync(secret).size;
    const record = JSON.parse(readFileSync(join(own, `${EPISODE}.json`), 'utf8')) as { sizes: { audio: number } };
    // The real file has to go first, since `symlinkSync` fails when the path exists.
    rmSync(join(own, `${EPISODE}.m4a`));
    symlinkSync(secret, join(own, `${EPISODE}.m4a`));
    writeFileSync(join(own, `${EPISODE}.json`), JSON.stringify({ ...record, sizes: { ...record.sizes, audio: size } }));
    const second = await fetchEpisodeFile(backend, 'm4a');
    expect(second.body.toString('utf8')).not.toContain('root:');
    expect(isEpisodeAudio(second.body)).toBe(true);
    await backend.stop();

    // Giving a folder away takes root. `getuid` does not exist on every platform, hence the
    // optional call.
    if (process.getuid?.() === 0) {
      const foreign = join(work, 'foreign');
      mkdirSync(foreign, { mode: 0o777 });
      chownSync(foreign, 65534, 65534);
      await expect(startBackend(['--db', join(data, 'vorlani.sqlite'), '--cache-dir', foreign])).rejects.toThrow(/belongs to another user/);
    }
  });

  // The last case leaves just the `.json`, which must not pass for a finished episode.
  test.each([
    ['its audio', [`${EPISODE}.m4a`]],
    ['its artwork', [`${EPISODE}.png`]],
    ['every file but its times', [`${EPISODE}.m4a`, `${EPISODE}.png`]],
  ])('an episode missing %s is made again, while running and after a restart', async (_what, deleted) => {
    const args = ['--db', join(work, 'data', 'vorlani.sqlite')];
    const folder = join(work, 'data', 'cache', 'podcasts');
    let backend = await startBackend(args);
    expect((await fetchEpisodeFile(backend, 'm4a')).status).toBe(200);
    for (const restart of [false, true]) {
      if (restart) {
        await backend.stop();
        backend = await startBackend(args);
      }
      // The second round deletes the same names again, which throws unless the first round really
      // put them back on disk.
      for (const name of deleted) rmSync(join(folder, name));
      const audio = await fetchEpisodeFile(backend, 'm4a');
      const artwork = await fetchEpisodeFile(backend, 'png');
      expect([restart, audio.status, isEpisodeAudio(audio.body), artwork.status]).toEqual([restart, 200, true, 200]);
      expect(artwork.body.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  test('a build killed half-way leaves no scratch files once the next server has made the episode', async () => {
    const args = ['--db', join(work, 'data', 'vorlani.sqlite')];
    const folder = join(work, 'data', 'cache', 'podcasts');
    // Matches names such as `x.1234.0a1b2c3d.part`: a process id, eight hex digits, then an
    // ending.
    const scratch = (names: string[]) => names.filter((name) => /\.\d+\.[0-9a-f]{8}\./.test(name));
    const first = await startBackend(args);
    // Not awaited, because the server is stopped in the middle of it; the broken connection is
    // swallowed here so that it does not surface as an unhandled rejection.
    void fetchEpisodeFile(first, 'm4a').catch(() => undefined);
    const deadline = Date.now() + 30_000;
    // The folder may not exist yet on the first rounds. If no scratch file shows up before the
    // deadline, the loop just ends and the count after the stop fails the test.
    while (scratch(existsSync(folder) ? readdirSync(folder) : []).length === 0 && Date.now() < deadline) {
      await new Promise((wait) => setTimeout(wait, 10));
    }
    await first.stop();
    // Leftovers must exist at this point, or the empty list at the end would prove nothing.
    expect(scratch(readdirSync(folder)).length).toBeGreaterThan(0);
    const second = await startBackend(args);
    expect((await fetchEpisodeFile(second, 'm4a')).status).toBe(200);
    expect(scratch(readdirSync(folder))).toEqual([]);
  });

  (canMount ? test : test.skip)('on a full disk no empty voice enters the cache: once there is room, the episode is made', async () => {
    const cache = join(work, 'small');
    mkdirSync(cache, { mode: 0o700 });
    const backend = await startBackend(['--db', join(work, 'vorlani.sqlite'), '--cache-dir', cache], {
      command: `mount -t tmpfs -o size=16m,mode=0700 tmpfs ${cache}`,
    });
    // The tmpfs is seen through the backend's own root: it lives in its mount namespace.
    const inside = join(`/proc/${backend.child.pid}/root`, cache);
    const filler = join(inside, 'filler');
    // `cat` would run for ever, so it ends only when a write fails. The message is checked to be
    // sure that the disk is full and not that the command failed otherwise.
    const full = spawnSync('sh', ['-c', `cat /dev/zero > ${filler}`]);
    expect(full.stderr.toString()).toMatch(/No space left/);
    expect((await fetchEpisodeFile(backend, 'm4a')).status).toBe(503);
    const voices = readdirSync(join(inside, 'voice'));
    // A full disk can still take a new directory entry without its data, and such an empty file
    // would later look like a cached voice.
    expect(voices.filter((name) => statSync(join(inside, 'voice', name)).size === 0)).toEqual([]);

    rmSync(filler);
    // The same process answers again, so the earlier failure must not have been remembered.
    const audio = await fetchEpisodeFile(backend, 'm4a');
    expect([audio.status, isEpisodeAudio(audio.body)]).toEqual([200, true]);
    expect(readdirSync(join(inside, 'voice')).length).toBeGreaterThan(3);
  });

  test('two servers opening one fresh database together both come up, with one schema and calls left live dropped', async () => {
    const db = join(work, 'fresh', 'vorlani.sqlite');
    // `allSettled` waits for both, so one failed start does not hide how the other went.
    const both = await Promise.allSettled([startBackend(['--db', db]), startBackend(['--db', db])]);
    // A server that did not come up is named by what it printed.
    expect(both.map((each) => (each.status === 'fulfilled' ? 'up' : String(each.reason)))).toEqual(['up', 'up']);
    const answers = await Promise.all(
      both.map(async (each) => (each.status === 'fulfilled' ? (await fetch(`${each.value.url}/app/get-version`, { method: 'POST', body: '{}' })).status : 0)),
    );
    expect(answers).toEqual([200, 200]);
    // Both servers are down before the row is written, so the next start is the one that meets it.
    await stopBackends();

    // A call that was running when its server was killed.
    const file = new Database(db);
    const user = (file.prepare('SELECT id FROM users LIMIT 1').get() as { id: string }).id;
    file.prepare('INSERT INTO calls (user_id, title, started_at, seconds, live) VALUES (?, ?, ?, 0, 1)').run(user, 'Killed', Date.now());
    file.close();
    await startBackend(['--db', db]);
    const check = new Database(db, { readonly: true });
    expect(check.prepare('SELECT COUNT(*) AS live FROM calls WHERE live = 1').get()).toEqual({ live: 0 });
    // SQLite sets `user_version` to 0 in a new database, so a higher value shows that the schema
    // setup recorded its step.
    expect(check.pragma('user_version', { simple: true })).toBeGreaterThan(0);
    check.close();
  });
});
