module.exports = {
  presets: ['module:@react-native/babel-preset'],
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
