/* eslint-env node */
// The calling-code table the phone bundle carries: the picker library's country
// data cut down to what the login reads (names in the app's three languages,
// calling codes, flags and the codes the lookups match on). Generated at bundle
// time from the installed library, so it follows the library's own updates.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '../..');
const SOURCE = require.resolve('react-native-country-select/lib/constants/countries.json', { paths: [root] });
const OUTPUT = path.join(root, 'build/generated/countries.json');

// The library's language keys for es, en and fr; its own default is "eng".
const LANGUAGES = ['spa', 'eng', 'fra'];

const pickName = n =>
  n ? { common: String(n.common ?? ''), official: String(n.official ?? '') } : undefined;

function trimCountry(country) {
  const translations = {};
  for (const language of LANGUAGES) {
    const name = pickName(country.translations?.[language]);
    if (name) {
      translations[language] = name;
    }
  }
  return {
    name: pickName(country.name) ?? { common: '', official: '' },
    cca2: country.cca2,
    cca3: country.cca3,
    idd: { root: country.idd?.root ?? '', suffixes: country.idd?.suffixes ?? [] },
    flag: country.flag ?? '',
    region: country.region ?? '',
    subregion: country.subregion ?? '',
    independent: !!country.independent,
    translations,
  };
}

function trimCountries(countries) {
  return countries.map(trimCountry);
}

/** Writes the trimmed table when the library's data is newer; returns its path. */
function writeCountryTable(output = OUTPUT) {
  const newest = Math.max(fs.statSync(SOURCE).mtimeMs, fs.statSync(__filename).mtimeMs);
  const current = fs.existsSync(output) && fs.statSync(output).mtimeMs >= newest;
  if (!current) {
    const data = JSON.parse(fs.readFileSync(SOURCE, 'utf8'));
    fs.mkdirSync(path.dirname(output), { recursive: true });
    fs.writeFileSync(output, JSON.stringify(trimCountries(data)));
  }
  return output;
}

/** A Metro resolver that hands out the trimmed table wherever the library's is asked for. */
function countryTableResolver(trimmed = OUTPUT) {
  return (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === SOURCE) {
      return { type: 'sourceFile', filePath: trimmed };
    }
    return resolution;
  };
}

module.exports = { SOURCE, OUTPUT, LANGUAGES, trimCountries, writeCountryTable, countryTableResolver };
