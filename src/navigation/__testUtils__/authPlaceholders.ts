import { makePlaceholderScreen } from '../placeholders';

// Stand-ins for the sign-in screens, for suites that test start-up and routing alone.
export function authPlaceholderScreens() {
  return {
    ShortCode: makePlaceholderScreen('ShortCode'),
    Login: makePlaceholderScreen('Login'),
    Webview: makePlaceholderScreen('Webview'),
    PhoneVerification: makePlaceholderScreen('PhoneVerification'),
  };
}

/** The screen registry with a stand-in for every name (its getters are not run). */
export function placeholderRegistry() {
  const real = jest.requireActual('@/navigation/screenRegistry').default as Record<string, unknown>;
  const stand = Object.fromEntries(Object.keys(real).map(name => [name, makePlaceholderScreen(name)]));
  return { __esModule: true, default: Object.freeze(stand) };
}
