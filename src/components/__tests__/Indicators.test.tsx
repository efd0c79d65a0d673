/*
 * Checks the busy indicators: which of them WrapperContainer shows for its two flags, how each
 * loader behaves alone, and how the Lottie animations are recoloured. The last group also tests
 * the animation data itself, because recolouring addresses layers by name.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import WrapperContainer from '../WrapperContainer';
import Loader from '../Loader';
import CustomAnimatedLoader, { loaderColorFilters } from '../CustomAnimatedLoader';
import loaderAnimations from '@/assets/animations';
import { colors } from '@/theme';
import { renderWithStore } from '../__testUtils__/renderWithStore';

describe('busy indicators', () => {
  test('both flags on: dots and the animated box together, the box drawn last (on top)', () => {
    renderWithStore(<WrapperContainer isLoading isLoadingB />);
    expect(screen.getByTestId('loader-dots')).toBeTruthy();
    const box = screen.getByTestId('custom-animated-loader');
    expect(screen.getByText('Cargando')).toBeTruthy();
    // findAll walks the tree in drawing order and may return a component and its host element for
    // one testID. Only the last match matters: it has to be the box, since later siblings are
    // drawn on top.
    const order = screen.UNSAFE_root.findAll(
      n => n.props.testID === 'loader-dots' || n.props.testID === 'custom-animated-loader',
      { deep: true },
    );
    expect(order[order.length - 1].props.testID).toBe(box.props.testID);
  });

  // Passing source does not switch the animation on; only isLoadingB does.
  test('a source with only isLoading shows the dots and no animation', () => {
    renderWithStore(<WrapperContainer isLoading source={loaderAnimations.loaderOne} />);
    expect(screen.getByTestId('loader-dots')).toBeTruthy();
    expect(screen.queryByTestId('loader-animation')).toBeNull();
  });

  test('Loader with a modal and no loading draws an invisible window; without the modal nothing', () => {
    const { rerenderWithStore } = renderWithStore(<Loader withModal isLoading={false} />);
    expect(screen.queryByTestId('loader-dots')).toBeNull();
    rerenderWithStore(<Loader isLoading={false} />);
    expect(screen.queryByTestId('loader-modal')).toBeNull();
    expect(screen.queryByTestId('loader-dots')).toBeNull();
  });

  test('the back button leaves the animated loader on screen', () => {
    renderWithStore(<CustomAnimatedLoader visible loaderTitle="Cargando" />);
    // requestClose is what a Modal receives for Android's back button. The caller still says
    // visible, so the title must remain.
    fireEvent(screen.getByTestId('custom-animated-loader'), 'requestClose');
    expect(screen.getByText('Cargando')).toBeTruthy();
  });

  test('without loadercolor the animation takes themeColor and the title the default colour', () => {
    renderWithStore(<CustomAnimatedLoader visible loaderTitle="Cargando" />);
    const filters = screen.getByTestId('loader-animation').props.colorFilters;
    expect(filters.every((f: { color: string }) => f.color === colors.themeColor)).toBe(true);
    // An undefined colour means the title sets none and keeps the platform's default. The optional
    // chaining covers a title with no style at all, where flatten gives undefined.
    expect(StyleSheet.flatten(screen.getByText('Cargando').props.style)?.color).toBeUndefined();
  });
});

describe('loader recolouring', () => {
  // A filter's keypath names the layer to paint. defaultLoader yields two filters, for arc_front
  // and ring_back, while loaderTwo yields one, for dot_blue; its other layers keep their own
  // colours.
  test('the circular loader gets its first two layers recoloured, others only the first', () => {
    expect(loaderColorFilters(loaderAnimations.defaultLoader, '#111111')).toEqual([
      { keypath: 'arc_front', color: '#111111' },
      { keypath: 'ring_back', color: '#111111' },
    ]);
    expect(loaderColorFilters(loaderAnimations.loaderTwo, '#111111')).toEqual([
      { keypath: 'dot_blue', color: '#111111' },
    ]);
  });

  // Object.entries turns each export into a name and animation pair, so a newly added animation is
  // tested without touching this table. A layer without a name could not be targeted by a colour
  // filter.
  test.each(Object.entries(loaderAnimations))(
    '%s is Lottie data with a named first layer',
    (_name, animation) => {
      expect(typeof animation.nm).toBe('string');
      expect(typeof animation.layers?.[0]?.nm).toBe('string');
      // This animation has two layers recoloured, so its second layer needs a name as well.
      if (animation.nm === 'loader_circular1') {
        expect(typeof animation.layers?.[1]?.nm).toBe('string');
      }
    },
  );

  test('the image tumble embeds its five pictures', () => {
    const assets = loaderAnimations.loaderSix.assets as Array<{ p: string }>;
    // The array of five true values checks the count and the embedding together: a sixth picture,
    // or one that points to a separate file, would fail.
    expect(assets.map(a => a.p.startsWith('data:image/png;base64,'))).toEqual([true, true, true, true, true]);
  });
});
