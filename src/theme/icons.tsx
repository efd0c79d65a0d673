/*
 * Draws line icons from plain data. Each glyph is a list of primitive records on one shared grid;
 * `Icon` looks the list up by name, scales the edge, builds one set of stroke props and passes
 * each record through `draw`, which picks the SVG element for its kind. The view box maps the grid
 * onto the scaled edge, so the glyph data never depends on the drawn size.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Circle, Line, Path, Polyline, Rect, Svg } from './iconShapes';
import { palette } from './designTokens';
import { moderateScale } from './responsiveSize';

/**
 * `kind` is the tag `draw` switches on; a kind added here needs its own case there, since nothing
 * else turns a record into an element.
 */
type Primitive =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'poly'; points: string; closed?: boolean }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number }
  | { kind: 'path'; d: string };

const line = (x1: number, y1: number, x2: number, y2: number): Primitive => ({
  kind: 'line',
  x1,
  y1,
  x2,
  y2,
});
/**
 * `points` holds "x,y" pairs parted by exactly one space: a closed shape turns each space into a
 * path command, so a doubled space would break the path.
 */
const poly = (points: string, closed = false): Primitive => ({ kind: 'poly', points, closed });
const circle = (cx: number, cy: number, r: number): Primitive => ({ kind: 'circle', cx, cy, r });
const path = (d: string): Primitive => ({ kind: 'path', d });

// All glyphs sit on a 24 by 24 grid and are drawn as open strokes.
const GLYPHS = {
  menu: [line(4, 7, 20, 7), line(4, 12, 15, 12), line(4, 17, 20, 17)],
  bell: [
    path('M4 15c1.6-1.2 2-2.6 2-5V9a6 6 0 0 1 12 0v1c0 2.4.4 3.8 2 5z'),
    path('M10.5 20a1.5 1.5 0 0 0 3 0'),
  ],
  chat: [path('M7 3h10a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H9.5L4 20V6a3 3 0 0 1 3-3z')],
  mail: [{ kind: 'rect', x: 3, y: 5, width: 18, height: 14, rx: 2 }, poly('3.6,7.4 12,13.4 20.4,7.4')],
  phone: [
    path(
      'M5.2 3.6h3.1l1.9 4.7-2.4 1.6a11.5 11.5 0 0 0 6.3 6.3l1.6-2.4 4.7 1.9v3.1a1.9 1.9 0 0 1-2 1.9A17.3 17.3 0 0 1 3.3 5.6a1.9 1.9 0 0 1 1.9-2z',
    ),
  ],
  nav: [poly('3,11 21,3 13,21 11,14', true)],
  pin: [path('M12 22c-4.3-4.6-8-8.2-8-12a8 8 0 0 1 16 0c0 3.8-3.7 7.4-8 12z'), circle(12, 10, 2.6)],
  box: [poly('21,8 12,3 3,8 3,16 12,21 21,16', true), poly('3,8 12,13 21,8'), line(12, 13, 12, 21)],
  clock: [circle(12, 12, 9), poly('12,7 12,12 15,14')],
  route: [circle(6, 19, 2.5), circle(18, 5, 2.5), path('M8.5 19H16a4 4 0 0 0 0-8H8a4 4 0 0 1 0-8h7.5')],
  check: [poly('4.5,12.5 9.5,17.5 19.5,6.5')],
  download: [line(12, 4, 12, 15), poly('7.5,10.5 12,15 16.5,10.5'), line(5, 19.5, 19, 19.5)],
  chevron: [poly('9,5 16,12 9,19')],
  close: [line(6, 6, 18, 18), line(18, 6, 6, 18)],
  // The dot is a stroke 0.2 long that the round caps turn into a dot.
  alert: [circle(12, 12, 9), line(12, 7.5, 12, 13), line(12, 16.4, 12, 16.6)],
  back: [poly('15,5 8,12 15,19')],
  arrowRight: [line(5, 12, 18, 12), poly('13,6.5 18.5,12 13,17.5')],
  camera: [
    path(
      'M4.5 8H7l1.6-2.5h6.8L17 8h2.5A1.5 1.5 0 0 1 21 9.5v8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-8A1.5 1.5 0 0 1 4.5 8z',
    ),
    circle(12, 13.5, 3.4),
  ],
  wallet: [
    path('M5 6h12a2 2 0 0 1 2 2v1h-3a3 3 0 0 0 0 6h3v1a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z'),
    circle(17.5, 12, 1.1),
  ],
  user: [circle(12, 8.5, 3.6), path('M4.5 20a7.5 7.5 0 0 1 15 0')],
} satisfies Record<string, Primitive[]>;

/**
 * `satisfies` checks the glyphs without widening their keys, so this is a union of the actual
 * names; a `Record<string, ...>` annotation would reduce it to `string`.
 */
export type IconName = keyof typeof GLYPHS;
export const ICON_NAMES = Object.keys(GLYPHS) as IconName[];

export interface IconProps {
  /**
   * The union with `string` accepts any text, so a misspelt name passes the type check and draws
   * nothing.
   */
  name?: IconName | string;
  /**
   * Edge length before scaling: in a window 450 wide, 22 becomes 22 + (26.4 - 22) * 0.5 = 24.2.
   */
  size?: number;
  color?: string;
  /**
   * Measured in grid units, so it grows with the icon: 1.8 on an edge of 48 draws 3.6 wide.
   */
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
}

interface StrokeProps {
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
  fill: 'none';
}

/**
 * The index serves as key because a glyph's list is fixed and never reordered.
 */
function draw(p: Primitive, key: number, sp: StrokeProps) {
  switch (p.kind) {
    case 'line':
      return <Line key={key} {...sp} x1={p.x1} y1={p.y1} x2={p.x2} y2={p.y2} />;
    case 'poly':
      // A polyline leaves its last side open, so a closed shape becomes a path: "3,11 21,3 13,21"
      // gives "M3,11L21,3L13,21Z".
      return p.closed ? (
        <Path key={key} {...sp} d={`M${p.points.replace(/ /g, 'L')}Z`} />
      ) : (
        <Polyline key={key} {...sp} points={p.points} />
      );
    case 'circle':
      return <Circle key={key} {...sp} cx={p.cx} cy={p.cy} r={p.r} />;
    case 'rect':
      return <Rect key={key} {...sp} x={p.x} y={p.y} width={p.width} height={p.height} rx={p.rx} />;
    case 'path':
      return <Path key={key} {...sp} d={p.d} />;
  }
}

export function Icon({ name, size = 22, color = palette.ink, strokeWidth = 1.8, style }: IconProps) {
  // The own-property check keeps names such as "constructor" from finding an inherited member,
  // which has no `map` to draw from.
  const glyph: Primitive[] | undefined =
    name && Object.prototype.hasOwnProperty.call(GLYPHS, name) ? GLYPHS[name as IconName] : undefined;
  if (!glyph) {
    return null;
  }
  // The size is always scaled here, even when the caller scaled it already.
  const edge = moderateScale(size);
  const sp: StrokeProps = {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  };
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24" fill="none" style={style}>
      {glyph.map((p, i) => draw(p, i, sp))}
    </Svg>
  );
}

export default Icon;
