/*
 * Renders the icon component and checks the props that reach the library's shape elements: size,
 * stroke, colour and the set of accepted names. The helper below collects the shapes of a rendered
 * icon and the tests compare what it finds, so a glyph may be redrawn as long as its shapes keep
 * the shared stroke settings.
 */
import React from 'react';
import { render } from '@testing-library/react-native';

// The library's own element classes, as the icons take them from their files.
import { Circle, Line, Path, Polyline, Rect, Svg } from '@/theme/iconShapes';

import { Icon, ICON_NAMES } from '@/theme/icons';
import { moderateScale } from '@/theme/responsiveSize';

const PRIMITIVES: unknown[] = [Line, Path, Polyline, Circle, Rect];

// The drawing primitives as the component created them (before native encoding).
function primitives(ui: React.ReactElement): Record<string, unknown>[] {
  // Shapes are matched by their class, which only the element tree still has; toJSON would give
  // host elements with encoded props.
  return render(ui)
    .UNSAFE_root.findAll(node => PRIMITIVES.includes(node.type), { deep: true })
    .map(node => node.props as Record<string, unknown>);
}

describe('Icon', () => {
  // Both lists are sorted, so only the names count, not their order; the spread keeps sort from
  // reordering the exported list.
  test('has the twenty glyphs', () => {
    expect([...ICON_NAMES].sort()).toEqual(
      [
        'menu',
        'bell',
        'chat',
        'mail',
        'phone',
        'nav',
        'pin',
        'box',
        'clock',
        'route',
        'check',
        'download',
        'chevron',
        'close',
        'alert',
        'back',
        'arrowRight',
        'camera',
        'wallet',
        'user',
      ].sort(),
    );
  });

  // 'toString' stands for names every plain object inherits: a bare lookup would find a function
  // there instead of nothing.
  test.each([['nope'], [''], [undefined], ['toString']])('name %p draws nothing and takes no room', name => {
    expect(render(<Icon name={name} />).toJSON()).toBeNull();
  });

  test('defaults: moderateScale(22) square, ink stroke 1.8, round caps and joins', () => {
    const surface = render(<Icon name="check" />).UNSAFE_getByType(Svg).props;
    expect(surface).toMatchObject({
      width: moderateScale(22),
      height: moderateScale(22),
      viewBox: '0 0 24 24',
    });
    const strokes = primitives(<Icon name="check" />);
    // Without this check an icon with no shapes would pass, since the loop would have nothing to
    // compare.
    expect(strokes.length).toBeGreaterThan(0);
    for (const p of strokes) {
      expect(p).toMatchObject({
        stroke: '#244D62',
        strokeWidth: 1.8,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        fill: 'none',
      });
    }
  });

  test.each(ICON_NAMES)('%s strokes every primitive in the given colour', name => {
    const strokes = primitives(<Icon name={name} color="#123456" strokeWidth={1.4} size={44} />);
    expect(strokes.length).toBeGreaterThan(0);
    for (const p of strokes) {
      expect(p).toMatchObject({ stroke: '#123456', strokeWidth: 1.4, fill: 'none' });
    }
  });

  // The size given is a design value, so scaling it beforehand counts twice: in a window 750 wide
  // 30 becomes 45, then 67.5.
  test('an already scaled size is scaled again', () => {
    const pre = moderateScale(30);
    expect(render(<Icon name="menu" size={pre} />).UNSAFE_getByType(Svg).props.width).toBe(
      moderateScale(pre),
    );
  });
});
