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
