/*
 * Checks the screen header: what fills its left, centre and right slots, how it mirrors for
 * right-to-left languages, and what sizes it takes per platform. Slot tests render it with a fresh
 * store, adding a fake navigator where going back matters. Language tests set the store's language
 * before or after mounting and read the resulting styles. Platform tests swap Platform.OS around
 * each case and restore it afterwards.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { Platform } from 'react-native';
import Header, { WEB_HEADER_HEIGHT } from '../Header';
import { BackArrow } from '../BackArrow';
import imagePath from '@/assets/imagePath';
import { StatusBarHeight } from '@/theme';
import types from '@/state/actionTypes';
import { renderWithStore } from '../__testUtils__/renderWithStore';

/**
 * Style props may be nested arrays; flattening gives the values that win after all overrides,
 * which is what the tests compare.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Supplies only canGoBack and goBack, cast to satisfy the context's type. canGoBack answers true,
 * so a back press is expected to reach the goBack mock.
 */
function withNavigator(ui: React.ReactElement, goBack = jest.fn()) {
  const navigation = { canGoBack: () => true, goBack } as never;
  return <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>;
}

describe('Header slots', () => {
  test('with no properties: back arrow that goes back, empty title, 25-unit spacer on the right', () => {
    const goBack = jest.fn();
    renderWithStore(withNavigator(<Header />, goBack));
    // The one shared arrow, with its picture and size.
    const arrow = screen.getByTestId('header-back').findByType(BackArrow);
    expect(arrow.props.testID).toBe('header-back-icon');
    expect(screen.getByTestId('header-back-icon').props.source).toBe(imagePath.backArrow);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('header-title').props.children).toBeUndefined();
    expect(styleOf('header-right-spacer').width).toBe(25);
    // Under the test's default platform the bar takes the theme's StatusBarHeight; the browser
    // case further down expects WEB_HEADER_HEIGHT instead.
    expect(styleOf('header').height).toBe(StatusBarHeight);
  });

  // The navigator could go back here, so the untouched goBack mock shows that the caller's handler
  // runs instead of the default and not in addition to it.
  test('a given onPressLeft replaces going back', () => {
    const goBack = jest.fn();
    const onPressLeft = jest.fn();
    renderWithStore(withNavigator(<Header onPressLeft={onPressLeft} />, goBack));
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onPressLeft).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  // With no provider around it the header finds no navigation object, and the default back handler
  // has to cope with that.
  test('outside a navigator the back press does nothing and does not throw', () => {
    renderWithStore(<Header />);
    expect(() => fireEvent.press(screen.getByTestId('header-back'))).not.toThrow();
  });

  test('rightIcon wins over customRight; the right button calls onPressRight', () => {
    const onPressRight = jest.fn();
    renderWithStore(
      <Header
        rightIcon={{ uri: 'file:///r.png' }}
        onPressRight={onPressRight}
        customRight={() => <Text>custom</Text>}
      />,
    );
    expect(screen.queryByText('custom')).toBeNull();
    fireEvent.press(screen.getByTestId('header-right'));
    expect(onPressRight).toHaveBeenCalledTimes(1);
  });

  test('customRight fills the slot when there is no rightIcon', () => {
    renderWithStore(<Header customRight={() => <Text>custom</Text>} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByTestId('header-right-spacer')).toBeNull();
  });

  // Three right-hand outcomes exist besides the icon: custom content, the 25-unit spacer drawn by
  // default, and this empty slot. The slot keeps its flex of 0.2 so that the title does not shift.
  test('hideRight false with nothing given leaves the slot empty but keeps its share', () => {
    renderWithStore(<Header hideRight={false} />);
    expect(screen.queryByTestId('header-right-spacer')).toBeNull();
    expect(screen.queryByTestId('header-right')).toBeNull();
    expect(styleOf('header-right-slot').flex).toBe(0.2);
  });

  // Suppressing the left side also suppresses the default arrow, so neither the custom content nor
  // header-back may appear.
  test('noLeftIcon wins over customLeft', () => {
    renderWithStore(<Header noLeftIcon customLeft={() => <Text>left</Text>} />);
    expect(screen.queryByText('left')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test('customCenter replaces title and picture, and slot functions run on every drawing', () => {
    const center = jest.fn(() => <Text>centre</Text>);
    const { rerenderWithStore } = renderWithStore(<Header customCenter={center} centerTitle="Hidden" />);
    rerenderWithStore(<Header customCenter={center} centerTitle="Hidden" />);
    expect(screen.getByText('centre')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    // Both drawings pass the same function and title, so a header that skipped redraws on equal
    // props would call it once and fail here. Slot functions can therefore rely on running again
    // when the parent redraws.
    expect(center).toHaveBeenCalledTimes(2);
  });

  test('the title is one line and can carry a pressable picture', () => {
    const onImage = jest.fn();
    renderWithStore(
      <Header
        centerTitle="A very long title that does not fit"
        showImageAlongwithTitle
        imageAlongwithTitle={{ uri: 'x' }}
        onPressImageAlongwithTitle={onImage}
      />,
    );
    expect(screen.getByTestId('header-title').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('header-title-image'));
    expect(onImage).toHaveBeenCalledTimes(1);
  });

  // The caller's height of 78 is taken, but its column direction and flex-start are not: the three
  // slots depend on a row with space between them.
  test('headerStyle may change the height but not the direction', () => {
    renderWithStore(
      <Header headerStyle={{ height: 78, flexDirection: 'column', justifyContent: 'flex-start' }} />,
    );
    const row = styleOf('header');
    expect(row.height).toBe(78);
    expect(row.flexDirection).toBe('row');
    expect(row.justifyContent).toBe('space-between');
    expect(row.alignItems).toBe('center');
  });
});

describe('Header right-to-left rule', () => {
  // Arabic is mirrored whatever reverse says, while Hebrew is mirrored by default and returns to
  // left-to-right when reverse is false. Spanish and English stay in a plain row. For ar with
  // reverse false the row still expects row-reverse, a scaleX of -1 and a left slot aligned to
  // flex-end.
  test.each`
    language | reverse      | direction        | mirror | leftAlign
    ${'es'}  | ${undefined} | ${'row'}         | ${1}   | ${'flex-start'}
    ${'en'}  | ${false}     | ${'row'}         | ${1}   | ${'flex-start'}
    ${'ar'}  | ${undefined} | ${'row-reverse'} | ${-1}  | ${'flex-end'}
    ${'ar'}  | ${false}     | ${'row-reverse'} | ${-1}  | ${'flex-end'}
    ${'he'}  | ${undefined} | ${'row-reverse'} | ${-1}  | ${'flex-end'}
    ${'he'}  | ${false}     | ${'row'}         | ${1}   | ${'flex-start'}
  `(
    'language $language, reverse $reverse → $direction',
    ({ language, reverse, direction, mirror, leftAlign }) => {
      renderWithStore(<Header reverse={reverse} />, { language });
      expect(styleOf('header').flexDirection).toBe(direction);
      expect(styleOf('header-back-icon').transform).toEqual([{ scaleX: mirror }]);
      expect(styleOf('header-left').alignItems).toBe(leftAlign);
      // The two side slots align to opposite edges, so the right slot flips together with the left
      // one.
      expect(styleOf('header-right-slot').alignItems).toBe(
        leftAlign === 'flex-start' ? 'flex-end' : 'flex-start',
      );
    },
  );

  // A style's transform array is replaced as a whole, never merged, so the scaleX of -1 expected
  // for Arabic disappears. A caller that rotates the icon must add the mirroring itself if it
  // wants both.
  test('a leftIconStyle transform replaces the mirroring', () => {
    renderWithStore(<Header leftIconStyle={{ transform: [{ rotate: '90deg' }] }} />, { language: 'ar' });
    expect(styleOf('header-back-icon').transform).toEqual([{ rotate: '90deg' }]);
  });

  test('the header follows a language change in the store', () => {
    const { store } = renderWithStore(<Header />);
    expect(styleOf('header').flexDirection).toBe('row');
    // The language changes after mounting and without a rerender, so the new direction can only
    // come from the header's own subscription to the store. act lets that redraw finish before the
    // style is read.
    act(() => {
      store.dispatch({ type: types.DEFAULTLANGUAGE, payload: { id: 9, label: 'ar', value: 'ar' } });
    });
    expect(styleOf('header').flexDirection).toBe('row-reverse');
  });
});

describe.each(['android', 'ios'])('on %s', os => {
  // Read while the tests are being collected, before any beforeEach has run, so it holds the real
  // platform.
  const original = Platform.OS;
  // A getter replaces the value, and configurable has to stay true or afterEach could not define
  // the property again.
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
  });

  // The arrow's picture is 96 points wide: unsized it would fill the row.
  test('the back arrow is 24 by 24 without a caller style; a caller style still wins', () => {
    renderWithStore(<Header />);
    expect(styleOf('header-back-icon')).toMatchObject({ width: 24, height: 24 });
    // The first header is removed so that the second lookup finds a single back icon.
    screen.unmount();
    renderWithStore(<Header leftIconStyle={{ width: 30, tintColor: 'red' }} />);
    // Overrides work key by key: the caller's width of 30 replaces 24, while the height it did not
    // mention stays 24.
    expect(styleOf('header-back-icon')).toMatchObject({ width: 30, height: 24, tintColor: 'red' });
  });
});

describe('in the browser', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  });

  test('the bar and its pictures get real sizes; a caller style still wins', () => {
    const picture = { uri: 'https://img.example/p.png' };
    renderWithStore(<Header rightIcon={picture} showImageAlongwithTitle imageAlongwithTitle={picture} />);
    expect(styleOf('header').height).toBe(WEB_HEADER_HEIGHT);
    // Comparing the type with the string 'Image' picks host elements only, so a picture is not
    // counted a second time through its wrapping component.
    const images = [
      screen.getByTestId('header-back-icon'),
      ...screen.getByTestId('header-right').findAll(n => (n.type as unknown) === 'Image'),
      ...screen.getByTestId('header-title-image').findAll(n => (n.type as unknown) === 'Image'),
    ];
    // Fixing the count at three makes sure the size checks below cover the back arrow, the right
    // icon and the title picture.
    expect(images).toHaveLength(3);
    for (const image of images) {
      const style = StyleSheet.flatten(image.props.style);
      expect(style.width).toBeGreaterThan(0);
      expect(style.height).toBeGreaterThan(0);
    }
    screen.unmount();
    renderWithStore(<Header headerStyle={{ height: 70 }} leftIconStyle={{ width: 10 }} />);
    expect(styleOf('header').height).toBe(70);
    expect(StyleSheet.flatten(screen.getByTestId('header-back-icon').props.style).width).toBe(10);
  });
});
