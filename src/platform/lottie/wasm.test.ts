/*
 * Ties the wasm file served from public/ to the installed player package: the file name must carry
 * the installed version and the two files must match byte for byte, so upgrading one without the
 * other fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LOTTIE_PLAYER_WASM_PATH } from './wasm';

const ROOT = path.resolve(__dirname, '../../..');

describe('the web Lottie player', () => {
  test("is published from the app's own public folder, the same build as the installed player script", () => {
    // require.resolve gives the package's entry script; the wasm is expected beside it, and
    // package.json one folder above.
    const installed = path.join(path.dirname(require.resolve('@lottiefiles/dotlottie-web')), 'dotlottie-player.wasm');
    const { version } = JSON.parse(fs.readFileSync(path.join(path.dirname(installed), '..', 'package.json'), 'utf8')) as { version: string };
    const published = path.join(ROOT, 'public', LOTTIE_PLAYER_WASM_PATH);

    // After an upgrade of dotlottie-web, copy its wasm to the new versioned name.
    expect(LOTTIE_PLAYER_WASM_PATH).toContain(`-${version}.wasm`);
    expect(fs.readFileSync(published).equals(fs.readFileSync(installed))).toBe(true);
  });
});
