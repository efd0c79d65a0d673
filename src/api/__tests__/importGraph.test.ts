import fs from 'fs';
import path from 'path';

// The request function and the data layer's base must load without the store:
// the store imports them, so any road back (a lazy require included) is a loop.
// Type-only imports are left out: they are gone once compiled.

const SRC = path.resolve(__dirname, '../..');
const IMPORT =
  /\b(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolve(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
    ? path.resolve(path.dirname(from), specifier)
    : null;
  if (!base) {
    return null;
  }
  for (const file of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      return file;
    }
  }
  return null;
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const whole = m[0];
    const typeOnly = !!m[1] || /^(?:import|export)\s*\{\s*(?:type\s+[\w$]+\s*,?\s*)+\}/.test(whole);
    const specifier = m[2] ?? m[3] ?? m[4];
    const target = !typeOnly && specifier ? resolve(file, specifier) : null;
    if (target) {
      out.push(target);
    }
  }
  return out;
}

/** The chain of imports from `start` to `target`, or null when there is none. */
function chain(start: string, target: string): string[] | null {
  const cameFrom = new Map<string, string | null>([[start, null]]);
  const todo = [start];
  while (todo.length > 0) {
    const file = todo.shift() as string;
    if (file === target) {
      const out: string[] = [];
      for (let at: string | null = file; at; at = cameFrom.get(at) ?? null) {
        out.unshift(path.relative(SRC, at));
      }
      return out;
    }
    for (const next of importsOf(file)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        todo.push(next);
      }
    }
  }
  return null;
}

const STORE = path.join(SRC, 'state/store.ts');

test('the walk finds the road the store takes to the request function', () => {
  expect(chain(STORE, path.join(SRC, 'api/apiReq.ts'))).not.toBeNull();
});

test.each([
  'api/apiReq.ts',
  'api/query/baseApi.ts',
  'api/sessionHandler.ts',
  'api/storeAddress.ts',
  'state/session.ts',
])('%s does not reach the store', file => {
  expect(chain(path.join(SRC, file), STORE)).toBeNull();
});
