#!/usr/bin/env node
/* eslint-env node */
// Draws the phone field's country flags: one small PNG per country the country
// picker lists, rendered from the flag-icons set (4:3 SVGs, MIT licence) with
// sharp, into src/assets/flags, and the loader table src/assets/flags/index.ts.
// Run: node scripts/assets/flags.js
const fs = require('fs');
const path = require('path');
const sharp = require('sharp');

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'src/assets/flags');
const SOURCE = path.join(
  path.dirname(require.resolve('flag-icons/package.json', { paths: [ROOT] })),
  'flags/4x3',
);
const COUNTRIES = require.resolve('react-native-country-select/lib/constants/countries.json', {
  paths: [ROOT],
});

// Three times the 22-unit box the field draws it in, 4:3.
const WIDTH = 66;
const HEIGHT = 50;

function countryCodes() {
  const table = JSON.parse(fs.readFileSync(COUNTRIES, 'utf8'));
  const list = Array.isArray(table) ? table : Object.values(table);
  return [
    ...new Set(list.map(c => String(c.cca2 || '').toLowerCase()).filter(c => /^[a-z]{2}$/.test(c))),
  ].sort();
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const file of fs.readdirSync(OUT)) {
    if (file.endsWith('.png')) {
      fs.unlinkSync(path.join(OUT, file));
    }
  }
  const codes = countryCodes();
  const drawn = [];
  for (const code of codes) {
    const svg = path.join(SOURCE, `${code}.svg`);
    if (!fs.existsSync(svg)) {
      console.warn(`flags: no picture for ${code}`);
      continue;
    }
    await sharp(svg, { density: 96 })
      .resize(WIDTH, HEIGHT, { fit: 'fill' })
      .png({ palette: true, compressionLevel: 9, effort: 10 })
      .toFile(path.join(OUT, `${code}.png`));
    drawn.push(code);
  }
  const lines = drawn.map(code => `  ${code}: () => require('./${code}.png'),`);
  fs.writeFileSync(
    path.join(OUT, 'index.ts'),
    [
      '// Written by scripts/assets/flags.js from the flag-icons set (MIT, see ../README.md): one',
      '// picture per two-letter country code, loaded when first drawn.',
      'export const FLAG_LOADERS: Record<string, () => number> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
  console.log(`flags: ${drawn.length} pictures in ${path.relative(ROOT, OUT)}`);
}

main().catch(e => {
  console.error(`flags: ${e.message}`);
  process.exit(1);
});
