/* eslint-env node */
'use strict';

// Prints how many `any` types and `as` casts the app's own code (tests left
// out) still has, per folder and in all. A figure to watch, not a gate.

const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..', 'src');
const TEST = /(^|\/)(__tests__|__testUtils__|__perf__|testSupport)(\/|$)|\.test\.tsx?$/;

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      walk(full, out);
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}

// Comments and string contents are blanked first so that prose does not count.
function code(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
}

const perFolder = new Map();
let anyTotal = 0;
let asTotal = 0;
for (const file of walk(ROOT, [])) {
  const rel = path.relative(ROOT, file);
  if (TEST.test(rel)) {
    continue;
  }
  const body = code(fs.readFileSync(file, 'utf8'));
  const anys = (body.match(/(?<![\w$.])any(?![\w$])(?=\s*[\]|>),;)=[]|\s*$)/gm) || []).length;
  const casts = (body.match(/\bas\s+(?!const\b)[A-Za-z_{[(]/g) || []).length;
  const folder = rel.split(path.sep).slice(0, 2).join('/');
  const row = perFolder.get(folder) || { any: 0, as: 0 };
  row.any += anys;
  row.as += casts;
  perFolder.set(folder, row);
  anyTotal += anys;
  asTotal += casts;
}

const rows = [...perFolder.entries()]
  .filter(([, r]) => r.any + r.as > 0)
  .sort((a, b) => b[1].any + b[1].as - (a[1].any + a[1].as));
const width = Math.max(...rows.map(([f]) => f.length), 6);
console.log(`${'folder'.padEnd(width)}  any   as`);
for (const [folder, r] of rows) {
  console.log(`${folder.padEnd(width)}  ${String(r.any).padStart(3)}  ${String(r.as).padStart(3)}`);
}
console.log(`${'total'.padEnd(width)}  ${String(anyTotal).padStart(3)}  ${String(asTotal).padStart(3)}`);
