// Metro bundles the phone app with its own import support, so Babel keeps
// `import`/`export` there and Metro's inline requires can defer every import to
// its first use. Jest and webpack still get CommonJS from the preset.
const isMetro = caller => !!caller && caller.name === 'metro';

module.exports = api => {
  const metro = api.caller(isMetro);
  return {
    presets: [['module:@react-native/babel-preset', metro ? { disableImportExportTransform: true } : {}]],
    plugins: [
      [
        'module-resolver',
        { root: ['./'], alias: { '@': './src' }, extensions: ['.ts', '.tsx', '.js', '.json'] },
      ],
      // The RN 0.85 preset no longer turns `export * as ns from` into CommonJS;
      // htmlparser2's ESM build needs it.
      '@babel/plugin-transform-export-namespace-from',
      // Reanimated 4's plugin lives in react-native-worklets and must stay last.
      'react-native-worklets/plugin',
    ],
  };
};
