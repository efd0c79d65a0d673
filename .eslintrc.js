// Native modules are reached only through src/platform/, so the browser preview
// can swap each one for a .web sibling and Jest can mock them in one place.
const NATIVE_ONLY = [
  '@react-native-firebase/*',
  '@notifee/react-native',
  'react-native-permissions',
  'react-native-maps',
  'react-native-maps-directions',
  'react-native-device-info',
  '@react-native-community/netinfo',
  '@code-push-next/react-native-code-push',
  'react-native-background-geolocation',
  '@react-native-community/geolocation',
  'react-native-bootsplash',
  'react-native-restart',
  'react-native-otp-verify',
  'react-native-camera-kit',
  'react-native-signature-canvas',
  'react-native-webview',
  'react-native-image-crop-picker',
  '@react-native-documents/picker',
  'react-native-blob-util',
  'react-native-keychain',
  '@react-native-async-storage/async-storage',
  'react-native-linear-gradient',
  'lottie-react-native',
  '@d11/react-native-fast-image',
  '@react-native-community/datetimepicker',
  'react-native-haptic-feedback',
  '@react-native-clipboard/clipboard',
  'react-native-share',
  'react-native-localize',
  'react-native-geocoder-reborn',
];

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'android/', 'ios/', 'dist/', 'build/', 'coverage/'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: NATIVE_ONLY,
            message: 'Native libraries are imported only in src/platform/.',
          },
        ],
      },
    ],
  },
  overrides: [
    {
      files: ['src/platform/**', 'jest/**', '**/__tests__/**', '*.config.js'],
      rules: { 'no-restricted-imports': 'off' },
    },
    {
      files: ['jest/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
      env: { jest: true },
    },
    {
      // Server data is typed from the parsers inwards: no `any` where it enters and is held.
      files: [
        'src/api/**/*.ts',
        'src/state/**/*.ts',
        'src/types/**/*.ts',
        'src/**/*Schemas.ts',
        'src/**/*Api.ts',
        'src/api/schema/**',
        'src/screens/**/*.ts',
        'src/screens/**/*.tsx',
      ],
      excludedFiles: ['**/__tests__/**', '**/testSupport/**', '**/__testUtils__/**', '**/__perf__/**'],
      rules: { '@typescript-eslint/no-explicit-any': 'error' },
    },
  ],
};
