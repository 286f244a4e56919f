import http from 'node:http';

import { overrideConfig } from '../src/config';

export interface RecordedRequest {
  path: string;
  method: string;
  contentType: string | undefined;
  body: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** Raw text sent as is, for answers that are not JSON. */
  raw?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Answer only once this settles: keeps a request under way while the test looks at the screen. */
  after?: Promise<unknown>;
}

type Script = Record<string, ScriptedAnswer | ((body: unknown) => ScriptedAnswer)>;

export interface ScriptedBackend {
  url: string;
  requests: RecordedRequest[];
  paths(): string[];
  /** Bodies of the requests to `path`, in order. */
  bodiesTo(path: string): unknown[];
  /** Replaces how paths are answered; unknown paths get 404 with a JSON error. */
  answer(script: Script): void;
  close(): Promise<void>;
}

/** A real HTTP server on loopback that answers from a script and records every request. */
export async function startScriptedBackend(script: Script = {}): Promise<ScriptedBackend> {
  let current = script;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // keep the raw text
      }
      const path = req.url ?? '';
      requests.push({ path, method: req.method ?? '', contentType: req.headers['content-type'], body });
      const entry = current[path];
      const reply = typeof entry === 'function' ? entry(body) : (entry ?? { status: 404, body: { error: 'Not found' } });
      void Promise.resolve(reply.after).then(() => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        res.statusCode = reply.status ?? 200;
        res.setHeader('content-type', reply.raw === undefined ? 'application/json' : 'text/html');
        res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    paths: () => requests.map((r) => r.path),
    bodiesTo: (path) => requests.filter((r) => r.path === path).map((r) => r.body),
    answer: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A scripted backend for the whole test file: started before the first test, the API client
 * pointed at it, closed after the last. Before each test its record of requests is emptied and
 * `script` restored; `answer(next)` changes paths on top of `script` for the current test.
 */
export function scriptedBackendForFile(script: Script = {}): ScriptedBackend {
  let started: ScriptedBackend | undefined;
  let restoreConfig: (() => void) | undefined;
  const backend = (): ScriptedBackend => {
    if (!started) throw new Error('The scripted backend starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startScriptedBackend(script);
    restoreConfig = overrideConfig({ apiBaseUrl: started.url });
  });
  beforeEach(() => {
    backend().requests.length = 0;
    backend().answer(script);
  });
  afterAll(async () => {
    restoreConfig?.();
    await started?.close();
  });
  return {
    get url() {
      return backend().url;
    },
    get requests() {
      return backend().requests;
    },
    paths: () => backend().paths(),
    bodiesTo: (path) => backend().bodiesTo(path),
    answer: (next) => backend().answer({ ...script, ...next }),
    close: () => backend().close(),
  };
}
