#!/usr/bin/env node
/* eslint-env node */
// Fails when the Android release bundle's Hermes bytecode has grown past the
// committed budget. Over-the-air updates ship the whole bytecode, so its size is
// paid again on every update. Run after `npm run bundle:android`.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const BUDGET_FILE = path.join(__dirname, 'bundle-budget.json');
const BYTECODE = path.join(root, 'build/android/index.android.hbc');

/** The verdict for a bytecode size against a budget record. */
function checkBudget(bytes, budget) {
  const limit = budget && budget.hermesBytecodeBytes;
  if (!Number.isSafeInteger(limit) || limit <= 0) {
    return { ok: false, message: `${path.basename(BUDGET_FILE)} holds no positive hermesBytecodeBytes` };
  }
  if (!Number.isSafeInteger(bytes) || bytes <= 0) {
    return { ok: false, message: 'no Hermes bytecode to measure' };
  }
  const left = limit - bytes;
  if (left < 0) {
    return {
      ok: false,
      message: `Hermes bytecode is ${bytes} bytes, ${-left} over the budget of ${limit}: make the new code load lazily or raise the budget with its reason`,
    };
  }
  return { ok: true, message: `Hermes bytecode is ${bytes} bytes, ${left} under the budget of ${limit}` };
}

function main() {
  if (!fs.existsSync(BYTECODE)) {
    console.error(`${path.relative(root, BYTECODE)} is missing: run npm run bundle:android first`);
    return 1;
  }
  let budget;
  try {
    budget = JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8'));
  } catch (e) {
    console.error(`cannot read ${path.relative(root, BUDGET_FILE)}: ${e.message}`);
    return 1;
  }
  const verdict = checkBudget(fs.statSync(BYTECODE).size, budget);
  (verdict.ok ? console.log : console.error)(`bundle size: ${verdict.message}`);
  return verdict.ok ? 0 : 1;
}

if (require.main === module) {
  process.exitCode = main();
}

module.exports = { checkBudget };
