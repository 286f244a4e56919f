/**
 * The local development backend: `npx tsx devserver/main.ts [--port N] [--host H]
 * [--db FILE] [--static-dir DIR] [--server-version V] [--allowed-origins A,B] [--no-media]
 * [--quiet] [--media-listen-ip IP] [--media-announced-address A] [--media-workers N]
 * [--max-calls N] [--cache-dir DIR] [--call-connect-seconds N] [--call-silence-seconds N]
 * [--max-call-seconds N] [--token-lifetime-days N]`. Each flag can also come from the environment: PORT, HOST, DB_PATH,
 * STATIC_DIR, SERVER_VERSION, ALLOWED_ORIGINS, MEDIA=off, MEDIA_LISTEN_IP,
 * MEDIA_ANNOUNCED_ADDRESS, MEDIA_WORKERS, MAX_CALLS, CACHE_DIR (the voice and episode caches,
 * a private folder of this server's; default "cache" beside the database), CALL_CONNECT_SECONDS
 * (a started call whose learner audio has not connected by then ends; 15), CALL_SILENCE_SECONDS
 * (silence after the bot's last nudge that ends a call; 180), MAX_CALL_SECONDS (1800),
 * TOKEN_LIFETIME_DAYS (how long a sign-in lasts; 30). The development identity
 * ("/dev/identity/") and hooks ("/dev/admin/", admin.ts) answer loopback clients
 * only, even with HOST=0.0.0.0. Other web origins may call the API only when
 * named in ALLOWED_ORIGINS (for example the Expo web server, http://localhost:8081). The media server on
 * "/call" needs the mediasoup build (npx tsx scripts/mediasoup/build.ts).
 */
import { parseArgs } from 'node:util';

import { DEFAULT_DB_PATH } from './db';
import { startDevServer } from './server';

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parseCount(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error(`Invalid ${name} "${text}"`);
  return count;
}

function milliseconds(seconds: string | undefined, name: string): number | undefined {
  const count = parseCount(seconds, name);
  return count === undefined ? undefined : count * 1000;
}

function days(text: string | undefined): number | undefined {
  const count = parseCount(text, 'token lifetime in days');
  return count === undefined ? undefined : count * 24 * 60 * 60 * 1000;
}

/**
 * Where the WebRTC transports listen and what they announce. A phone reaches
 * them only at an address it can use: listening on every interface needs the
 * address to announce.
 */
function mediaAddresses(listenIp: string | undefined, announcedAddress: string | undefined): { listenIp?: string; announcedAddress?: string } {
  if ((listenIp === '0.0.0.0' || listenIp === '::') && !announcedAddress) {
    throw new Error(`The media server listens on ${listenIp}: set MEDIA_ANNOUNCED_ADDRESS to the address a phone reaches it at`);
  }
  return { listenIp, announcedAddress };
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
      'media-listen-ip': { type: 'string' },
      'media-announced-address': { type: 'string' },
      'media-workers': { type: 'string' },
      'max-calls': { type: 'string' },
      'cache-dir': { type: 'string' },
      'call-connect-seconds': { type: 'string' },
      'call-silence-seconds': { type: 'string' },
      'max-call-seconds': { type: 'string' },
      'token-lifetime-days': { type: 'string' },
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
    cacheDir: nonEmpty(values['cache-dir']) ?? nonEmpty(env.CACHE_DIR),
    tokenLifetimeMs: days(nonEmpty(values['token-lifetime-days']) ?? nonEmpty(env.TOKEN_LIFETIME_DAYS)),
    media:
      values['no-media'] || env.MEDIA === 'off'
        ? false
        : {
            allowedOrigins,
            ...mediaAddresses(
              nonEmpty(values['media-listen-ip']) ?? nonEmpty(env.MEDIA_LISTEN_IP),
              nonEmpty(values['media-announced-address']) ?? nonEmpty(env.MEDIA_ANNOUNCED_ADDRESS),
            ),
            workers: parseCount(nonEmpty(values['media-workers']) ?? nonEmpty(env.MEDIA_WORKERS), 'number of media workers'),
            maxCalls: parseCount(nonEmpty(values['max-calls']) ?? nonEmpty(env.MAX_CALLS), 'number of calls'),
            connectMs: milliseconds(nonEmpty(values['call-connect-seconds']) ?? nonEmpty(env.CALL_CONNECT_SECONDS), 'call connect seconds'),
            giveUpMs: milliseconds(nonEmpty(values['call-silence-seconds']) ?? nonEmpty(env.CALL_SILENCE_SECONDS), 'call silence seconds'),
            maxCallMs: milliseconds(nonEmpty(values['max-call-seconds']) ?? nonEmpty(env.MAX_CALL_SECONDS), 'longest call seconds'),
          },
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
