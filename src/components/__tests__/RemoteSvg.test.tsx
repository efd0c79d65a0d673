/*
 * Runs RemoteSvg against a local HTTP server, so fetching, status codes and content checks go
 * through real requests. The server picks its answer by path and notes each request in a shared
 * list, which the tests compare to prove what was fetched or that nothing was. That list is
 * emptied and the log spy renewed before each test. Three outcomes are told apart by test id: the
 * vector drawing, the picture fallback and the empty box. The text check looksLikeSvg is tested
 * directly at the end.
 */
import { spyOnLog } from '../../../jest/logs';
import React from 'react';
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { screen, waitFor } from '@testing-library/react-native';
import RemoteSvg, { looksLikeSvg } from '../media/RemoteSvg';
import { renderWithStore } from '../__testUtils__/renderWithStore';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#00A3DD"/></svg>';

let server: LocalServer;
let base: string;
/**
 * The responder writes into this one array, so it has to be emptied in place rather than replaced.
 */
const hits: string[] = [];

beforeAll(async () => {
  server = await startLocalServer();
  server.respond(req => {
    hits.push(req.url);
    // One path fails by status and the next by content; any other path gets the drawing, with
    // blanks in front for /padded.svg.
    if (req.url === '/missing.svg') {
      return { status: 404, raw: 'not here', contentType: 'text/plain' };
    }
    if (req.url === '/page.svg') {
      return { raw: '<!doctype html><html><body>hi</body></html>', contentType: 'text/html' };
    }
    return { raw: req.url === '/padded.svg' ? `\n   ${SVG}` : SVG, contentType: 'image/svg+xml' };
  });
  // Dropping the final slash lets tests write base followed by /name without a double slash, which
  // would break the exact path comparisons.
  base = server.baseUrl.replace(/\/$/, '');
});

afterAll(() => server.close());

let warn: jest.Mock;
beforeEach(() => {
  hits.length = 0;
  warn = spyOnLog();
});

describe('RemoteSvg', () => {
  test.each`
    path              | reason
    ${'/missing.svg'} | ${'Failed to fetch SVG: 404'}
    ${'/page.svg'}    | ${'Invalid SVG content'}
  `('$path falls back to the picture at the same address ($reason)', async ({ path, reason }) => {
    const uri = `${base}${path}`;
    renderWithStore(<RemoteSvg uri={uri} width={40} height={40} />);
    // Checked before anything is awaited, so the server's answer cannot have arrived yet.
    expect(screen.getByTestId('remote-svg-loading')).toBeTruthy();
    const picture = await screen.findByTestId('remote-svg-fallback');
    expect(picture.props.source).toEqual({ uri });
    // Exactly one request: a failed fetch is not repeated before the fallback appears.
    expect(hits).toEqual([path]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Error loading SVG, using Image fallback:'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(reason));
  });

  test('SVG text after blanks is drawn as vector graphics', async () => {
    renderWithStore(<RemoteSvg uri={`${base}/padded.svg`} width={40} height={40} />);
    expect(await screen.findByTestId('remote-svg')).toBeTruthy();
    expect(screen.queryByTestId('remote-svg-fallback')).toBeNull();
    expect(hits).toEqual(['/padded.svg']);
  });

  test('without an address nothing is fetched and an empty box shows', async () => {
    renderWithStore(<RemoteSvg width={40} height={40} />);
    // This box is the result when there was never an address; clearing one after a successful
    // drawing behaves differently, as a later test shows.
    expect(await screen.findByTestId('remote-svg-empty')).toBeTruthy();
    expect(hits).toEqual([]);
  });

  test.each([
    ['a file on the phone', 'file:///data/user/0/app/files/token.svg'],
    ['an intent', 'intent://x#Intent;package=com.evil;end'],
    // eslint-disable-next-line no-script-url -- a hostile address the app must refuse
    ['a script', 'javascript:fetch("//evil")'],
    ['text that is no address', 'not a url'],
  ])('%s is neither fetched nor drawn', async (_what, uri) => {
    renderWithStore(<RemoteSvg uri={uri} width={40} height={40} />);
    expect(await screen.findByTestId('remote-svg-empty')).toBeTruthy();
    expect(screen.queryByTestId('remote-svg-fallback')).toBeNull();
    expect(hits).toEqual([]);
    // A refused address leaves a warning in the log, although the screen shows the same empty box
    // as for no address.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not a web address'));
  });

  test('the picture behind a failed drawing is the checked address, not the text given', async () => {
    // Two blanks go in front and user info is put into the address. The checked form has neither,
    // and both the request and the fallback picture must use that form.
    const given = `  ${base.replace('http://', 'http://user:pw@')}/missing.svg`;
    renderWithStore(<RemoteSvg uri={given} width={40} height={40} />);
    const picture = await screen.findByTestId('remote-svg-fallback');
    expect(picture.props.source).toEqual({ uri: `${base}/missing.svg` });
    expect(hits).toEqual(['/missing.svg']);
  });

  test('when the address becomes empty the last drawing stays and nothing more is fetched', async () => {
    const { rerenderWithStore } = renderWithStore(
      <RemoteSvg uri={`${base}/ok.svg`} width={40} height={40} />,
    );
    // The drawing has to be finished before the address is cleared, or there would be no last
    // drawing to keep.
    await screen.findByTestId('remote-svg');
    rerenderWithStore(<RemoteSvg uri="" width={40} height={40} />);
    await waitFor(() => expect(screen.getByTestId('remote-svg')).toBeTruthy());
    expect(hits).toEqual(['/ok.svg']);
  });
});

// Only the beginning counts, after leading blanks: an svg tag or an XML declaration passes, while
// an svg nested inside an html page does not.
test.each`
  text                           | svg
  ${'<svg></svg>'}               | ${true}
  ${'  \n<?xml version="1.0"?>'} | ${true}
  ${'<html><svg/></html>'}       | ${false}
  ${''}                          | ${false}
`('looksLikeSvg($text) is $svg', ({ text, svg }) => {
  expect(looksLikeSvg(text)).toBe(svg);
});
