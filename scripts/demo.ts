import path from 'node:path';

import { DEFAULT_DB_PATH } from '../devserver/db';
import { errorMessage } from '../devserver/media/errorMessage';
import { mediaProblems, startDevServer } from '../devserver/server';
import { buildWeb } from './buildWeb';
import { ensureDebianPackages } from './debianPackages';
import { ensureMediasoup } from './mediasoup/build';

/** The Debian packages of the bot's voice and of its hearing (pocketsphinx and its English acoustic model). */
const VOICE_PACKAGES = ['espeak-ng', 'ffmpeg', 'pocketsphinx', 'pocketsphinx-en-us'];

// Builds the web app, then serves it and the local backend from one loopback address.
async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const host = '127.0.0.1';
  const address = `http://${host}:${port}`;
  const staticDir = path.resolve(__dirname, '..', 'dist');
  // Calls need the SFU worker, built from source the first time (a few minutes); without it the rest still runs.
  await ensureMediasoup().catch((error: unknown) => {
    console.warn(`Calls are off: the SFU worker could not be built (${errorMessage(error)})`);
  });
  // The bot speaks through espeak-ng and ffmpeg (without them it shows its words silently) and hears through pocketsphinx.
  try {
    ensureDebianPackages(VOICE_PACKAGES, (line) => console.log(`[voice] ${line}`));
  } catch (error) {
    console.warn(`The bot will be silent: ${errorMessage(error)}`);
  }
  buildWeb(staticDir, address);
  const server = await startDevServer({
    port,
    host,
    staticDir,
    dbPath: process.env.DB_PATH ?? DEFAULT_DB_PATH,
    log: mediaProblems((line) => console.error(line)),
  });
  console.log(`\nVorlani demo: open ${server.url} (sign in with "Continue with Google")`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
