import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { type MediaSettings, startDevServer } from '../devserver/server';
import { buildWeb } from '../scripts/buildWeb';

export const ROOT = path.resolve(__dirname, '..');
/** The web build for browser tests has this backend address baked in. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;
export const WEB_DIR = path.join(ROOT, 'build', 'web-e2e');
export const ARTIFACTS = path.join(ROOT, 'artifacts', 'e2e');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Chromium flags for calls: a fake microphone (a WAV when given), no permission prompt, loopback ICE, autoplay. */
function callArgs(microphoneWav?: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--autoplay-policy=no-user-gesture-required',
    ...(microphoneWav ? [`--use-file-for-fake-audio-capture=${microphoneWav}`] : []),
  ];
}

export interface StackOptions {
  /** Let pages hold calls; the microphone plays this WAV when given. */
  calls?: { microphoneWav?: string };
  /** A database file, so that the backend can be stopped and started again with its learners. */
  dbPath?: string;
  /** The media server's settings (the bot's timings). */
  media?: MediaSettings;
  /** The backend's cache of voices and episodes; its own default when not given. */
  cacheDir?: string;
}

/** Builds the e2e web app, unless `skipEnvVar` is "1" and a build is already there. */
export function ensureWebBuild(skipEnvVar: string): void {
  if (process.env[skipEnvVar] !== '1' || !fs.existsSync(path.join(WEB_DIR, 'index.html'))) buildWeb(WEB_DIR, E2E_URL);
}

export interface PageOptions {
  /** Default: a phone, 430 by 900. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 2 with a halved viewport is a 200 % zoom. */
  deviceScaleFactor?: number;
  /** Default timeout of the page's actions and waits. */
  timeout?: number;
  /** Runs on the new page before it loads the app: init scripts, the clock. */
  beforeLoad?: (page: Page) => Promise<void>;
  /** The address the page opens, "/" by default. */
  address?: string;
}

export interface Stack {
  browser: Browser;
  /** The backend of the moment: replaced by `startBackend`. */
  server: Awaited<ReturnType<typeof startDevServer>>;
  /** Stops the backend (and its media server): the pages stay, with nothing answering them. */
  stopBackend(): Promise<void>;
  /** Starts the backend again on the same port (and database, when a file). */
  startBackend(): Promise<void>;
  /** A page in a context of its own, on the sign-in screen; the fake Google account answers as `login`. */
  openPage(login: string, options?: PageOptions): Promise<Page>;
  /** As openPage, then "Continue with Google" pressed. */
  signedInPage(login: string, options?: PageOptions): Promise<Page>;
  close(): Promise<void>;
}

/** A fresh in-memory backend serving the e2e web build, and a headless chromium. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const serve = () =>
    startDevServer({
      port: E2E_PORT,
      host: '127.0.0.1',
      dbPath: options.dbPath ?? ':memory:',
      staticDir: WEB_DIR,
      cacheDir: options.cacheDir,
      ...(options.media ? { media: options.media } : {}),
    });
  let server = await serve();
  let running = true;
  const args = [...CHROMIUM_ARGS, ...(options.calls ? callArgs(options.calls.microphoneWav) : [])];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const openPage = async (
    login: string,
    { viewport = { width: 430, height: 900 }, deviceScaleFactor, timeout, beforeLoad, address = '/' }: PageOptions = {},
  ) => {
    const context = await browser.newContext({ viewport, deviceScaleFactor });
    // tsx names the functions it compiles with a `__name` helper that pages lack; page.evaluate needs it there.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();
    if (timeout !== undefined) page.setDefaultTimeout(timeout);
    await beforeLoad?.(page);
    await page.goto(`${E2E_URL}${address}?login=${encodeURIComponent(login)}`);
    return page;
  };
  return {
    browser,
    get server() {
      return server;
    },
    stopBackend: async () => {
      running = false;
      await server.close();
    },
    startBackend: async () => {
      server = await serve();
      running = true;
    },
    openPage,
    signedInPage: async (login, options) => {
      const page = await openPage(login, options);
      await page.getByRole('button', { name: 'Continue with Google' }).click();
      return page;
    },
    close: async () => {
      await browser.close();
      if (running) await server.close();
    },
  };
}

/** A WAV of silence for the fake microphone: the learner's turn, with its helps, lasts (and the bot nudges). */
export function silentMicrophone(): string {
  const wav = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-silence-')), 'silence.wav');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=mono', '-t', '5', '-c:a', 'pcm_s16le', wav]);
  return wav;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Whether every element named `name` (its label or its text) lies in an inert part of the page, out of reach of keys, pointer and readers. */
export function inert(page: Page, name: string | RegExp): Promise<boolean> {
  return page
    .getByLabel(name, { exact: true })
    .or(page.getByText(name, { exact: true }))
    .evaluateAll((found) => found.length > 0 && found.every((node) => (node as unknown as { closest(selector: string): unknown }).closest('[inert]') !== null));
}
