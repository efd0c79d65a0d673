/* eslint-env node */
// Browser build of the app (react-native-web): `.web.*` files first, so every
// src/platform seam takes its browser stand-in.
const path = require('path');
const webpack = require('webpack');
const HtmlWebpackPlugin = require('html-webpack-plugin');
const { writeCountryTable } = require('./scripts/countries/countryTable');

const root = __dirname;

/**
 * Writes build-info.json beside the bundle: whether it is minified and when the
 * build started, so web/build.js can tell a current build from a stale one.
 */
function buildInfoPlugin(info) {
  return {
    apply(compiler) {
      compiler.hooks.thisCompilation.tap('BuildInfo', compilation => {
        compilation.hooks.processAssets.tap(
          { name: 'BuildInfo', stage: webpack.Compilation.PROCESS_ASSETS_STAGE_REPORT },
          () => {
            compilation.emitAsset('build-info.json', new webpack.sources.RawSource(JSON.stringify(info)));
          },
        );
      });
    },
  };
}

const SOURCE_PACKAGES = new RegExp(
  `node_modules[\\\\/](${[
    'react-native-toast-message',
    'react-native-progress',
    'react-native-animatable',
    'react-native-confirmation-code-field',
    'react-native-country-select',
    'react-native-switch-selector',
    'react-native-calendars',
    // a dependency of the calendars that ships JSX
    'react-native-swipe-gestures',
  ].join('|')})[\\\\/]`,
);

module.exports = (env = {}, argv = {}) => {
  const mode = argv.mode || process.env.NODE_ENV || 'production';
  const dev = mode !== 'production';
  // WEB_NO_MINIFY=1 gives a readable bundle for debugging; the preview and the
  // browser tests both run the minified one.
  const minimize = !dev && !process.env.WEB_NO_MINIFY;
  return {
    mode,
    context: root,
    entry: './index.web.js',
    output: {
      path: process.env.WEB_OUT_DIR ? path.resolve(process.env.WEB_OUT_DIR) : path.join(root, 'dist', 'web'),
      filename: dev ? '[name].js' : '[name].[contenthash:8].js',
      assetModuleFilename: 'assets/[name].[contenthash:8][ext]',
      publicPath: '/',
      clean: true,
    },
    devtool: 'source-map',
    resolve: {
      extensions: [
        '.web.tsx',
        '.web.ts',
        '.web.mjs',
        '.web.js',
        '.tsx',
        '.ts',
        '.mjs',
        '.js',
        '.jsx',
        '.json',
      ],
      // Never the "react-native" field: several libraries point it at TS sources.
      mainFields: ['browser', 'module', 'main'],
      alias: {
        'react-native$': 'react-native-web',
        // Libraries that draw gradients (the skeletons) take the app's browser gradient.
        'react-native-linear-gradient$': path.join(root, 'src', 'platform', 'gradient.web.tsx'),
        '@': path.join(root, 'src'),
        // The safe-area library with a phone's bottom inset (see web/safeArea.js).
        'react-native-safe-area-context$': path.join(root, 'web', 'safeArea.js'),
      },
    },
    module: {
      rules: [
        // Libraries' ESM output imports "./foo" without extensions on purpose.
        { test: /\.m?js$/, resolve: { fullySpecified: false } },
        {
          test: /\.[jt]sx?$/,
          include: [path.join(root, 'index.web.js'), path.join(root, 'src'), path.join(root, 'web')],
          use: {
            loader: 'babel-loader',
            options: { cacheDirectory: true, caller: { name: 'babel-loader', supportsStaticESM: true } },
          },
        },
        {
          // Libraries that ship JSX or TypeScript sources: the app's own Babel setup.
          test: /\.[jt]sx?$/,
          include: SOURCE_PACKAGES,
          use: { loader: 'babel-loader', options: { cacheDirectory: true } },
        },
        { test: /\.(png|jpe?g|gif|webp|ttf|otf|mp3|wav|mp4)$/, type: 'asset/resource' },
      ],
    },
    plugins: [
      // The preview's own build settings in place of the empty release file.
      new webpack.NormalModuleReplacementPlugin(
        /[\\/]src[\\/]services[\\/]buildSettings(\.ts)?$/,
        path.join(root, 'web', 'buildSettings.ts'),
      ),
      // The country picker and the calling-code lookup get the trimmed table the
      // phone bundle carries (names in the app's three languages only).
      new webpack.NormalModuleReplacementPlugin(
        /react-native-country-select[\\/]lib[\\/]constants[\\/]countries\.json$/,
        writeCountryTable(),
      ),
      new HtmlWebpackPlugin({ template: path.join(root, 'web', 'index.html') }),
      buildInfoPlugin({ mode, minified: minimize, startedAt: Date.now() }),
      new webpack.DefinePlugin({
        __DEV__: JSON.stringify(dev),
        'process.env.NODE_ENV': JSON.stringify(mode),
        'process.env.DISPATCH_BASE_URL': JSON.stringify(process.env.DISPATCH_BASE_URL || ''),
      }),
    ],
    optimization: {
      minimize,
      // The minifier prints ES2019 syntax: at ES2020 it folds the libraries'
      // compiled `(a ?? false) && b` into `a??0&&b` without the parentheses,
      // which no browser parses (a blank page). Source that already holds `??`
      // or `?.` keeps it; only the minifier's own rewrites into them stop.
      minimizeOptions: { javascript: { compress: { passes: 2 }, format: { ecma: 2019 } } },
    },
    ignoreWarnings: [{ module: /react-native-svg[\\/].*NativeSvgSoundModule/ }],
    cache: process.env.WEBPACK_FS_CACHE
      ? {
          type: 'filesystem',
          buildDependencies: { config: [__filename, path.join(root, 'babel.config.js')] },
        }
      : dev,
    performance: { hints: false },
    stats: 'errors-warnings',
  };
};
