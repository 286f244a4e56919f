import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Exports the web app into `outDir` with the backend address baked in. The
 * bundler's cache does not key on EXPO_PUBLIC_* values, hence `--clear`.
 */
export function buildWeb(outDir: string, apiBaseUrl: string): void {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_PUBLIC_MEDIA_SERVER_URL: `${apiBaseUrl}/call`,
      EXPO_PUBLIC_WEBSITE_URL: `${apiBaseUrl}/site`,
    },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status ?? 'signal'})`);
}
