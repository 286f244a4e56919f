import fs from 'node:fs';
import path from 'node:path';
import * as core from 'gifted-charts-core';

import * as lineChartCore from './lineChartCore';

/** Every file of the chart library's line chart and the shared parts it draws with. */
function lineChartFiles(): string[] {
  const dist = path.join(path.dirname(require.resolve('react-native-gifted-charts/package.json')), 'dist');
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return walk(full);
      return entry.name.endsWith('.js') ? [full] : [];
    });
  return ['LineChart', 'Components/BarAndLineChartsWrapper', 'Components/common', 'Components/lineSvg.js', 'utils'].flatMap((part) => {
    const full = path.join(dist, part);
    return fs.statSync(full).isDirectory() ? walk(full) : [full];
  });
}

test('the trimmed core offers every value the line chart takes from the core (a missing one breaks the chart on the web)', () => {
  const imported = new Set<string>();
  for (const file of lineChartFiles()) {
    for (const [, names] of fs.readFileSync(file, 'utf8').matchAll(/import\s*{([^}]*)}\s*from\s*['"]gifted-charts-core['"]/g)) {
      for (const name of names
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean))
        imported.add(name);
    }
  }
  // Types are gone from the compiled files' meaning: only what the core's root has as a value counts.
  const values = [...imported].filter((name) => name in core);
  expect(values.length).toBeGreaterThan(10);
  expect(values.filter((name) => !(name in lineChartCore))).toEqual([]);
  for (const name of values) expect((lineChartCore as Record<string, unknown>)[name]).toBe((core as Record<string, unknown>)[name]);
});
