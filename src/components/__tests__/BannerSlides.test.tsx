/*
 * Checks the slides of the two banner components through rendered output and simulated events. The
 * shared behaviour, busy sign and dots, runs once per component from a table; the press callbacks
 * differ, so they are tested apart.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import Banner from '../media/Banner';
import Banner2 from '../media/Banner2';
import { renderWithStore } from '../__testUtils__/renderWithStore';

const entries = ['a', 'b', 'c'].map(n => ({
  id: n,
  image: { image_fit: 'https://img.example/', image_path: `/${n}.png` },
}));

describe.each`
  name         | Component
  ${'Banner2'} | ${Banner2}
  ${'Banner'}  | ${Banner}
`('$name slides', ({ Component }) => {
  // Only the first slide's picture reports loadEnd, yet the busy sign must vanish from every
  // slide, so one finished picture is enough for the whole banner. React Native sends loadEnd
  // after a success and after a failure alike.
  test('the busy sign shows until a picture has finished loading, success or failure, and then on no slide', () => {
    renderWithStore(<Component bannerData={entries} childView={<Text>wish</Text>} />);
    const slide = screen.getAllByTestId('banner-slide')[0];
    expect(within(slide).getByTestId('banner-busy')).toBeTruthy();
    expect(within(slide).getByText('wish')).toBeTruthy();
    fireEvent(within(slide).getByTestId('banner-picture'), 'loadEnd');
    expect(screen.queryAllByTestId('banner-busy')).toEqual([]);
    // The caller's child stays over the picture.
    expect(screen.getAllByText('wish').length).toBeGreaterThan(0);
  });

  test('a slide draws one dot per entry, the first active; without pagination no dots', () => {
    const { rerenderWithStore } = renderWithStore(<Component bannerData={entries} />);
    const slide = screen.getAllByTestId('banner-slide')[0];
    const dots = within(slide).getByTestId('banner-dots');
    // The pattern is anchored at both ends so that it matches banner-dot and banner-dot-active but
    // not the surrounding banner-dots. Three entries must give three dots, in order, with the
    // active one first.
    expect(
      within(dots)
        .getAllByTestId(/^banner-dot(-active)?$/)
        .map(d => d.props.testID),
    ).toEqual(['banner-dot-active', 'banner-dot', 'banner-dot']);
    rerenderWithStore(<Component bannerData={entries} pagination={false} />);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });
});

test('Banner2 hands the pressed entry to onPress; Banner hands the press event to onPressImage', () => {
  const onPress = jest.fn();
  const { unmount } = renderWithStore(<Banner2 bannerData={entries} onPress={onPress} />);
  fireEvent.press(screen.getAllByTestId('banner-slide')[0]);
  expect(onPress).toHaveBeenCalledWith(entries[0]);
  // The first banner is removed before the second is rendered, so the slide found below can only
  // belong to Banner.
  unmount();

  const onPressImage = jest.fn();
  renderWithStore(<Banner bannerData={entries} onPressImage={onPressImage} />);
  const event = { nativeEvent: { pageX: 1 } };
  fireEvent.press(screen.getAllByTestId('banner-slide')[0], event);
  expect(onPressImage).toHaveBeenCalledWith(event);
});
