import fs from 'fs';
import path from 'path';
import { api } from '@/api/query/baseApi';

// Every endpoint the app injects is covered by a row of some area's endpoint table
// (its request as sent, its parser on plain and hostile answers, its tags). A table
// names the endpoints it covers in `ENDPOINT_ROWS`.

const SRC = path.join(__dirname, '..', '..');

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' ? [] : filesUnder(full, keep);
    }
    return keep(full) ? [full] : [];
  });
}

const isTest = (f: string) => /[/\\]__tests__[/\\]/.test(f) || /\.test\.tsx?$/.test(f);
const apiModules = filesUnder(SRC, f => /Api\.ts$/.test(f) && !isTest(f));

function tableRows(): Map<string, string> {
  const rows = new Map<string, string>();
  for (const file of filesUnder(SRC, f => isTest(f) && /\.tsx?$/.test(f))) {
    const source = fs.readFileSync(file, 'utf8');
    const m = /export const ENDPOINT_ROWS(?:\s*:[^=]+)?\s*=\s*\[([^\]]*)\]/.exec(source);
    if (!m) {
      continue;
    }
    for (const name of m[1].matchAll(/['"]([A-Za-z0-9_]+)['"]/g)) {
      rows.set(name[1], path.relative(SRC, file));
    }
  }
  return rows;
}

test('every endpoint of the app has a row in an endpoint table', () => {
  for (const file of apiModules) {
    require(file);
  }
  const injected = Object.keys(api.endpoints).filter(name => !/^sessionProbe$|Probe$/.test(name));
  expect(injected.length).toBeGreaterThan(0);
  const rows = tableRows();
  expect(injected.filter(name => !rows.has(name)).sort()).toEqual([]);
  // A row for an endpoint that no longer exists is a table out of date.
  expect([...rows.keys()].filter(name => !injected.includes(name)).sort()).toEqual([]);
});
