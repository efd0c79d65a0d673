const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { countryTableResolver, writeCountryTable } = require('./scripts/countries/countryTable');

// Metro turns imports into its own lazy form (Babel leaves them alone for Metro,
// see babel.config.js), and inline requires then evaluate each module on first use.
// The picker library and the calling-code lookup get the trimmed country table:
// the library's own is mostly names in languages the app does not speak.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: { resolveRequest: countryTableResolver(writeCountryTable()) },
  transformer: {
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: true, inlineRequires: true },
    }),
  },
});
