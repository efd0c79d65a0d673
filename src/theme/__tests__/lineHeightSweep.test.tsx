/* eslint-env jest */
import { Dimensions, StyleSheet } from 'react-native';
import { startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import {
  openRegistryScreen,
  registry,
  registryNames as names,
} from '@/navigation/__testUtils__/registrySweep';
import { LINE_HEIGHT_RATIO } from '../responsiveSize';

// One text rule for every screen: every text has a line height of at least 1.2
// times its font size, or the accents of capitals ("Á" of "Av. Álvaro") and the
// tails of "g" and "p" are cut off in one-line texts (the app's typefaces draw a
// line of their own that is shorter than their size). Every screen of
// the registry is opened against the simulator and each drawn text is measured
// with the style it really has: its own laid over those of the texts around it.

jest.setTimeout(120000);

let h: Harness;

// A phone's window, as the browser preview has it: font sizes scale with the window's
// height and most line heights with its width, so a rule kept on one window can
// break on another. Set before any screen's module loads and builds its sheet.
const PHONE = { width: 412, height: 860, scale: 1, fontScale: 1 };
const launch = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

beforeAll(async () => {
  Dimensions.set({ window: PHONE, screen: PHONE });
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
  Dimensions.set(launch);
});

type Rec = Record<string, any>;

type Node = { type: unknown; props: Rec; parent: Node | null; children: Array<Node | string> };

/** The words a drawn text shows, nested texts included, for the report. */
function words(node: Node): string {
  return node.children
    .map(c => (typeof c === 'string' ? c : words(c)))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The style a drawn text has: those of the texts it sits in, its own laid over them. */
function effectiveStyle(node: Node): Rec {
  const chain: Node[] = [];
  for (let n: Node | null = node; n; n = n.parent) {
    if (n.type === 'Text') {
      chain.unshift(n);
    }
  }
  return Object.assign({}, ...chain.map(n => StyleSheet.flatten(n.props.style) ?? {}));
}

const nameOf = (type: unknown): string =>
  typeof type === 'function' || (typeof type === 'object' && type !== null)
    ? (type as { displayName?: string; name?: string }).displayName || (type as { name?: string }).name || ''
    : '';

/**
 * The component that wrote the text's element (React's owner of it, not the one it
 * is drawn inside): where the text's style comes from, for the report.
 */
function drawnBy(node: Node): string {
  for (let n: Node | null = node; n; n = n.parent) {
    const fiber = (n as unknown as { _fiber?: { _debugOwner?: { type?: unknown } } })._fiber;
    const owner = nameOf(fiber?._debugOwner?.type);
    if (owner && owner !== 'Text') {
      return owner;
    }
  }
  return '?';
}

/** Every drawn text whose line height is under the rule, as "text: size/line". */
function shortLines(root: Node): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node.type === 'Text') {
      // Without a size of its own a text is drawn at the platform's 14; without a line
      // height, in the typeface's own line, which for the app's faces is under the size.
      const { fontSize = 14, lineHeight } = effectiveStyle(node);
      const text = words(node);
      if (
        text !== '' &&
        (typeof lineHeight !== 'number' || lineHeight < fontSize * LINE_HEIGHT_RATIO - 1e-9)
      ) {
        const line = typeof lineHeight === 'number' ? `a ${lineHeight} px line` : "the typeface's own line";
        found.push(`${drawnBy(node)}: "${text.slice(0, 40)}": ${fontSize} px type in ${line}`);
      }
    }
    node.children.forEach(c => typeof c !== 'string' && visit(c));
  };
  visit(root);
  return [...new Set(found)];
}

async function textsOf(name: string) {
  const { act } = require('@testing-library/react-native');
  const screen = await openRegistryScreen(h, name);
  const drawnTexts = screen.UNSAFE_root.findAll((n: Node) => n.type === 'Text').length;
  const short = shortLines(screen.UNSAFE_root as Node);
  await act(async () => screen.unmount());
  return { drawnTexts, short };
}

test('the sweep opens every screen of the registry', () => {
  expect(names()).toEqual(Object.keys(registry()));
});

describe.each(names())('%s', name => {
  test('draws every text with a line height of at least 1.2 times its font size', async () => {
    const { drawnTexts, short } = await textsOf(name);
    expect(drawnTexts).toBeGreaterThan(0);
    expect(short).toEqual([]);
  });
});
