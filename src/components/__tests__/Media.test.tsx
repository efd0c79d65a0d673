import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import HtmlViewComp from '../media/HtmlViewComp';
import Banner2 from '../media/Banner2';
import { bannerImageUrl } from '../media/bannerShared';
import { renderWithStore } from '../__testUtils__/renderWithStore';

describe('HtmlViewComp', () => {
  test.each([undefined, null, ''])('with no fragment (%p) it draws nothing', plainHtml => {
    const { toJSON } = renderWithStore(<HtmlViewComp plainHtml={plainHtml} />);
    expect(screen.queryByTestId('html-view')).toBeNull();
    expect(screen.queryByText(/null/)).toBeNull();
    // Only the gesture root of the harness is left.
    expect(JSON.stringify(toJSON())).not.toContain('html-view');
  });

  test('a fragment is drawn as native text, at most 40 high, with markup and scripts dropped', () => {
    renderWithStore(<HtmlViewComp plainHtml={'<b>Queso</b> fresco<script>alert(1)</script>'} />);
    expect(StyleSheet.flatten(screen.getByTestId('html-view').props.style).maxHeight).toBe(40);
    expect(screen.getByText('Queso')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });
});

describe('banners', () => {
  test.each`
    entry                                                                                                        | url
    ${{ image: { path: { image_fit: 'https://img/', image_path: '/a.png' }, image_fit: 'x', image_path: 'y' } }} | ${'https://img/1000/1000/a.png'}
    ${{ image: { image_fit: 'https://img/', image_path: '/b.png' } }}                                            | ${'https://img/1000/1000/b.png'}
    ${{}}                                                                                                        | ${undefined}
  `('entry address $url', ({ entry, url }) => {
    expect(bannerImageUrl(entry)).toBe(url);
  });

  test('an empty list draws the 200-high container and no slide', () => {
    renderWithStore(<Banner2 childView={<Text>wish</Text>} />);
    expect(StyleSheet.flatten(screen.getByTestId('banner').props.style).height).toBe(200);
    expect(screen.queryByTestId('banner-slide')).toBeNull();
  });
});
