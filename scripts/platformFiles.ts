/**
 * Checks the platform rule's file layout (`npm run lint:platform`, part of `npm run lint`):
 * - every service folder in src/platform/ has its interface (`types.ts`) and a fake for tests;
 * - no file split by platform has a default file beside it, which one platform would take
 *   silently (a missing `.native` or `.web` twin already fails that platform's typecheck).
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = 'src';
const SPLIT = /^(.*)\.(native|web)\.tsx?$/;
const problems: string[] = [];

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(file) : [file];
  });
}

for (const entry of fs.readdirSync(path.join(SRC, 'platform'), { withFileTypes: true })) {
  if (!entry.isDirectory()) continue;
  const names = fs.readdirSync(path.join(SRC, 'platform', entry.name));
  if (!names.includes('types.ts')) problems.push(`src/platform/${entry.name}/ has no types.ts (the service's interface)`);
  if (!names.some((name) => /^fake\.tsx?$/.test(name))) problems.push(`src/platform/${entry.name}/ has no fake.ts (what tests inject)`);
}

for (const file of walk(SRC)) {
  const split = SPLIT.exec(file);
  if (!split || file.includes('.test.')) continue;
  for (const extension of ['.ts', '.tsx']) {
    if (fs.existsSync(split[1] + extension)) problems.push(`${split[1]}${extension} is a default beside ${file}: split files are .native and .web only`);
  }
}

if (problems.length > 0) {
  console.error([...new Set(problems)].join('\n'));
  process.exit(1);
}
console.log('platform files: every service has its interface and fake; no split file has a default');
