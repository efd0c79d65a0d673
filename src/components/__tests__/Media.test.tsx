/*
 * Renders the HTML fragment view, the round picture and the banner through the store harness and
 * checks what reaches the native side: drawn text, addresses handed to Linking.openURL and picture
 * sources. Addresses with other schemes stand next to plain web ones, so the tables pin both what
 * passes and what is dropped. The link tests share one mocked openURL, which has to be reset
 * before each of them. Banner addresses are also checked without rendering, by calling
 * bannerImageUrl directly.
 */
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import HtmlViewComp from '../media/HtmlViewComp';
import Banner2 from '../media/Banner2';
import { bannerImageUrl } from '../media/bannerShared';
import { renderWithStore } from '../__testUtils__/renderWithStore';

describe('HtmlViewComp', () => {
  test.each([undefined, null, ''])('with no fragment (%p) it draws nothing', plainHtml => {
    const { toJSON } = renderWithStore(<HtmlViewComp plainHtml={plainHtml} />);
    expect(screen.queryByTestId('html-view')).toBeNull();
    // Catches a null fragment that was turned into the word "null" and drawn as text.
    expect(screen.queryByText(/null/)).toBeNull();
    // Only the gesture root of the harness is left.
    expect(JSON.stringify(toJSON())).not.toContain('html-view');
  });

  test('a fragment is drawn as native text, at most 40 high, with markup and scripts dropped', () => {
    renderWithStore(<HtmlViewComp plainHtml={'<b>Queso</b> fresco<script>alert(1)</script>'} />);
    // A style can be a nested array; flattening merges it into one record, so maxHeight can be
    // read wherever it was set.
    expect(StyleSheet.flatten(screen.getByTestId('html-view').props.style).maxHeight).toBe(40);
    expect(screen.getByText('Queso')).toBeTruthy();
    // The text inside the script has to go along with its tag, or "alert(1)" would show up as
    // ordinary words.
    expect(screen.queryByText(/alert/)).toBeNull();
  });
});

describe('HtmlViewComp links and pictures', () => {
  const openURL = jest.mocked(Linking.openURL);
  // The reset clears the mock's behaviour as well as its calls, so the resolved promise has to be
  // set again after it. Calls left from an earlier row would break the exact comparison below.
  beforeEach(() => openURL.mockReset().mockResolvedValue(undefined));

  test.each([
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', []],
    // eslint-disable-next-line no-script-url -- a hostile address the app must refuse
    ['a script link', 'javascript:alert(1)', []],
    ['a file link', 'file:///data/data/app/secret', []],
    ['a web link', 'https://kolvex.example/ayuda?x=1', ['https://kolvex.example/ayuda?x=1']],
    ['a web link with user info', 'https://a.example@b.example/p', ['https://b.example/p']],
    [
      'a mail link with a copy and a body',
      'mailto:ana@kolvex.example?cc=x@evil.example&body=hi',
      ['mailto:ana@kolvex.example'],
    ],
    ['a mail link of two recipients', 'mailto:ana@kolvex.example,x@evil.example', []],
  ])('a press on %s (%s) opens %p', async (_what, href, opened) => {
    renderWithStore(<HtmlViewComp plainHtml={`Ver <a href="${href}">aquí</a>`} />);
    // The async act lets promise work started by the press settle before the calls are compared.
    await act(async () => {
      fireEvent.press(screen.getByText('aquí'));
    });
    // mock.calls holds one argument list per call, so one expected address becomes [[address]] and
    // an empty list demands no call at all.
    expect(openURL.mock.calls).toEqual(opened.map(url => [url]));
  });

  test('a caller cannot put the unchecked opener back', async () => {
    const own = jest.fn();
    renderWithStore(
      <HtmlViewComp plainHtml={'<a href="intent://x">x</a>'} renderersProps={{ a: { onPress: own } }} />,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('x'));
    });
    // The handler passed through renderersProps must lose to the component's own, which in turn
    // refuses the intent address; hence neither function runs.
    expect(own).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a picture is fetched only from a checked web address', async () => {
    renderWithStore(
      <HtmlViewComp
        plainHtml={
          '<img src="file:///etc/passwd" width="10" height="10"/><img src="https://img.example/a.png" width="10" height="10"/>'
        }
      />,
    );
    // The renderer measures pictures after drawing them.
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
    // The whole tree is turned into text, so an address is found at whatever depth it sits. The
    // good picture in the same fragment proves that pictures were drawn at all.
    const sources = JSON.stringify(screen.toJSON());
    expect(sources).not.toContain('file:///etc/passwd');
    expect(sources).toContain('https://img.example/a.png');
  });
});

test.each([
  ['a web address', 'https://img.example/p.png', 'https://img.example/p.png'],
  ['a file on the phone', 'file:///data/user/0/app/x.png', undefined],
  ['an intent', 'intent://x#Intent;end', undefined],
])('a round picture of %s draws %p', (_what, img, drawn) => {
  const { RoundImg } = require('..');
  renderWithStore(<RoundImg img={img} />);
  // The address may sit in the uri property or inside source, and the first one present is
  // compared. For a refused address both have to be missing.
  expect(screen.getByTestId('round-img').props.uri ?? screen.getByTestId('round-img').props.source?.uri).toBe(
    drawn,
  );
});

describe('banners', () => {
  test.each`
    entry                                                                                                        | url
    ${{ image: { path: { image_fit: 'https://img/', image_path: '/a.png' }, image_fit: 'x', image_path: 'y' } }} | ${'https://img/1000/1000/a.png'}
    ${{ image: { image_fit: 'https://img/', image_path: '/b.png' } }}                                            | ${'https://img/1000/1000/b.png'}
    ${{}}                                                                                                        | ${undefined}
    ${{ image: { image_fit: 'file:///sdcard/', image_path: 'x.png' } }}                                          | ${undefined}
    ${{ image: { image_fit: 'content://media/', image_path: '1' } }}                                             | ${undefined}
  `('entry address $url', ({ entry, url }) => {
    expect(bannerImageUrl(entry)).toBe(url);
  });

  test('an empty list draws the 200-high container and no slide', () => {
    renderWithStore(<Banner2 childView={<Text>wish</Text>} />);
    expect(StyleSheet.flatten(screen.getByTestId('banner').props.style).height).toBe(200);
    expect(screen.queryByTestId('banner-slide')).toBeNull();
  });
});
