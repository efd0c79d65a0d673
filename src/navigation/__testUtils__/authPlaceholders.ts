import { makePlaceholderScreen } from '../placeholders';

// Stand-ins for the sign-in screens, for suites that test start-up and routing alone.
/** One sign-in screen's module with a stand-in as its default export. */
export function authPlaceholderModule(name: string) {
  return { __esModule: true, default: makePlaceholderScreen(name) };
}

/** The screen registry with a stand-in for every name (its getters are not run). */
export function placeholderRegistry() {
  const real = jest.requireActual('@/navigation/screenRegistry').default as Record<string, unknown>;
  const stand = Object.fromEntries(Object.keys(real).map(name => [name, makePlaceholderScreen(name)]));
  return { __esModule: true, default: Object.freeze(stand) };
}
