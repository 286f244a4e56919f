/*
 * Checks how the native build settings are read from environment values and which problems the
 * release check reports for them. The environments are plain objects, so the real process
 * environment plays no part. A temporary directory stands as the project root, and the file names
 * in GOOGLE_SERVICES_JSON resolve against it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildProblems, PLACEHOLDER_EAS_PROJECT_ID, readBuildSettings } from './buildSettings';

/**
 * Has the 8-4-4-4-12 hexadecimal form and differs from the placeholder, so it passes both id
 * checks.
 */
const PROJECT_ID = '0f3c2a9e-5b7d-4c1e-9a8f-2d6b4e1c7a35';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-build-settings-'));
  // Holds just the nesting that the package check walks down to package_name.
  const client = (packageName: string) => ({ client: [{ client_info: { android_client_info: { package_name: packageName } } }] });
  fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(client('app.vorlani')));
  fs.writeFileSync(path.join(dir, 'other-app.json'), JSON.stringify(client('com.example.other')));
  // Cut off inside the array, so JSON.parse throws.
  fs.writeFileSync(path.join(dir, 'broken.json'), '{"client": [');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('native build settings', () => {
  test('development needs neither: the project id falls back to a placeholder, Firebase stays off', () => {
    expect(readBuildSettings({})).toEqual({ easProjectId: PLACEHOLDER_EAS_PROJECT_ID, googleServicesFile: undefined });
  });

  test('fit settings pass the release check', () => {
    const settings = readBuildSettings({ EAS_PROJECT_ID: PROJECT_ID, GOOGLE_SERVICES_JSON: 'google-services.json' });
    expect(buildProblems(settings, dir)).toEqual([]);
  });

  test.each([
    ['a missing project id', { GOOGLE_SERVICES_JSON: 'google-services.json' }, /EAS_PROJECT_ID must be set/],
    ['the placeholder project id', { EAS_PROJECT_ID: PLACEHOLDER_EAS_PROJECT_ID, GOOGLE_SERVICES_JSON: 'google-services.json' }, /EAS_PROJECT_ID must be set/],
    ['a project id that is no id', { EAS_PROJECT_ID: 'vorlani', GOOGLE_SERVICES_JSON: 'google-services.json' }, /EAS_PROJECT_ID is not/],
    ['no google-services.json', { EAS_PROJECT_ID: PROJECT_ID, GOOGLE_SERVICES_JSON: ' ' }, /GOOGLE_SERVICES_JSON must name/],
    ['a google-services.json that is not there', { EAS_PROJECT_ID: PROJECT_ID, GOOGLE_SERVICES_JSON: 'missing.json' }, /does not exist/],
    ['a google-services.json that is not JSON', { EAS_PROJECT_ID: PROJECT_ID, GOOGLE_SERVICES_JSON: 'broken.json' }, /not a JSON file/],
    ['the google-services.json of another app', { EAS_PROJECT_ID: PROJECT_ID, GOOGLE_SERVICES_JSON: 'other-app.json' }, /no Android client for app\.vorlani/],
  ])('a release build refuses %s', (_what, env, problem) => {
    const problems = buildProblems(readBuildSettings(env), dir);
    // Each row spoils one setting and keeps the other valid, so exactly one problem is due. The
    // blank file name ' ' is trimmed to nothing and counts as unset.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
