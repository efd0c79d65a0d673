/* eslint-env jest */
import { StyleSheet } from 'react-native';
import { LINE_HEIGHT_RATIO } from '@/theme/responsiveSize';

// The text rule of every drawn text: a line height of at least 1.2 times the font
// size, or the accents of capitals ("Á") and the tails of "g" and "p" are cut off
// in one-line texts. A text without a line height is drawn in its typeface's own
// line, which for the app's faces is shorter than the size; one without a size is
// drawn at the platform's 14.

type Style = Record<string, unknown>;
interface DrawnNode {
  type: unknown;
  props: { style?: unknown };
  parent: DrawnNode | null;
  children: Array<DrawnNode | string>;
}

function words(node: DrawnNode): string {
  return node.children
    .map(c => (typeof c === 'string' ? c : words(c)))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The style a drawn text has: those of the texts it sits in, its own laid over them. */
function textStyle(node: DrawnNode): Style {
  const chain: DrawnNode[] = [];
  for (let n: DrawnNode | null = node; n; n = n.parent) {
    if (n.type === 'Text') {
      chain.unshift(n);
    }
  }
  return Object.assign({}, ...chain.map(n => (StyleSheet.flatten(n.props.style as never) as Style) ?? {}));
}

/** The drawn texts under `root`, each as its words with the size and line it is drawn in. */
export function drawnTexts(root: unknown): Array<{ text: string; fontSize: number; lineHeight: unknown }> {
  const out: Array<{ text: string; fontSize: number; lineHeight: unknown }> = [];
  const visit = (node: DrawnNode) => {
    if (node.type === 'Text') {
      const text = words(node);
      if (text !== '') {
        const { fontSize = 14, lineHeight } = textStyle(node);
        out.push({ text, fontSize: fontSize as number, lineHeight });
      }
    }
    node.children.forEach(c => typeof c !== 'string' && visit(c));
  };
  visit(root as DrawnNode);
  return out;
}

/** Every drawn text under `root` whose line is under the rule, as `"words": size in line`. */
export function shortTextLines(root: unknown): string[] {
  const short = drawnTexts(root)
    .filter(
      ({ fontSize, lineHeight }) =>
        typeof lineHeight !== 'number' || lineHeight < fontSize * LINE_HEIGHT_RATIO - 1e-9,
    )
    .map(
      ({ text, fontSize, lineHeight }) =>
        `"${text.slice(0, 40)}": ${fontSize} px type in ${
          typeof lineHeight === 'number' ? `a ${lineHeight} px line` : "the typeface's own line"
        }`,
    );
  return [...new Set(short)];
}
