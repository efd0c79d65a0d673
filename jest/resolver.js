// Jest resolver for react-native-reanimated 4.6 + react-native-worklets 0.12 under the
// React Native preset (reanimated 4.6 ships no resolver of its own; later versions do).
//  - worklets: always take the non-.native files (its own jest/resolver.js does the same);
//  - reanimated: take the web variant only for the modules whose .native variant calls
//    native-only APIs at import time under Jest;
//  - everything else: the RN preset resolver.
const path = require('path');
const rnResolver = require('@react-native/jest-preset/jest/resolver');

const WORKLETS = /(^|[\\/])react-native-worklets([\\/]|$)/;
const REANIMATED_SRC = /[\\/]react-native-reanimated[\\/](src|lib)[\\/]/;
const REANIMATED_WEB_IN_JEST = [
  'initializers',
  'mutables',
  'mappers',
  'ConfigHelper',
  'UpdateLayoutAnimations',
  'useAnimatedRef',
  'useAnimatedStyle',
  'WorkletEventHandler',
  'JSPropsUpdater',
  'updateProps',
  'util',
  'css/component/AnimatedComponent',
];

const withoutNative = options => ({
  ...options,
  extensions: options.extensions?.filter(ext => !ext.includes('native')),
});

module.exports = (request, options) => {
  if (request.startsWith('.') && REANIMATED_SRC.test(options.basedir + path.sep)) {
    const base = request.split('/').pop();
    const webOnly = REANIMATED_WEB_IN_JEST.some(e => (e.includes('/') ? request.endsWith(e) : base === e));
    if (webOnly) return rnResolver(request, withoutNative(options));
  }
  if (WORKLETS.test(options.basedir) || WORKLETS.test(request)) {
    return rnResolver(request, withoutNative(options));
  }
  return rnResolver(request, options);
};
