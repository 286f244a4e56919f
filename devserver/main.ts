/**
 * The local development backend: `npx tsx devserver/main.ts [--port N] [--host H]
 * [--db FILE] [--static-dir DIR] [--server-version V] [--allowed-origins A,B] [--no-media]
 * [--quiet]`. Each flag can also come from the environment: PORT, HOST, DB_PATH,
 * STATIC_DIR, SERVER_VERSION, ALLOWED_ORIGINS, MEDIA=off. The development identity
 * ("/dev/identity/") and hooks ("/dev/admin/", admin.ts) answer loopback clients
 * only, even with HOST=0.0.0.0. Other web origins may call the API only when
 * named in ALLOWED_ORIGINS (for example the Expo web server, http://localhost:8081). The media server on
 * "/call" needs the mediasoup build (npx tsx scripts/mediasoup/build.ts).
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startDevServer } from './server';

const DEFAULT_DB_PATH = join(__dirname, 'data', 'vorlani.sqlite');

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      'static-dir': { type: 'string' },
      'server-version': { type: 'string' },
      'allowed-origins': { type: 'string' },
      'no-media': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  });
  const env = process.env;
  const allowedOrigins = (nonEmpty(values['allowed-origins']) ?? nonEmpty(env.ALLOWED_ORIGINS) ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const server = await startDevServer({
    port: parsePort(nonEmpty(values.port) ?? nonEmpty(env.PORT) ?? '8787'),
    host: nonEmpty(values.host) ?? nonEmpty(env.HOST) ?? '127.0.0.1',
    dbPath: nonEmpty(values.db) ?? nonEmpty(env.DB_PATH) ?? DEFAULT_DB_PATH,
    staticDir: nonEmpty(values['static-dir']) ?? nonEmpty(env.STATIC_DIR),
    serverVersion: nonEmpty(values['server-version']) ?? nonEmpty(env.SERVER_VERSION),
    allowedOrigins,
    media: values['no-media'] || env.MEDIA === 'off' ? false : { allowedOrigins },
    log: values.quiet ? undefined : (line) => console.log(line),
  });
  console.log(`Vorlani devserver on ${server.url}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
