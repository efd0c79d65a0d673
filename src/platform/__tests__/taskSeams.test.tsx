import React, { createRef } from 'react';
import { Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import BlobUtil from 'react-native-blob-util';

// The signature canvas is a web-view component; stand in for it with a view
// that keeps its props and offers the methods the seam calls.
const mockCanvas = { readSignature: jest.fn(), clearSignature: jest.fn(), props: null as any };
// Jest hoists this call above the rest of the file, so the factory loads React and the view itself
// and may refer to outer variables only if their names begin with "mock".
jest.mock('react-native-signature-canvas', () => {
  const R = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: R.forwardRef((props: any, ref: any) => {
      mockCanvas.props = props;
      // Exposes the shared mock functions through the ref, so the seam's calls on its canvas can
      // be counted from outside.
      R.useImperativeHandle(ref, () => ({
        readSignature: mockCanvas.readSignature,
        clearSignature: mockCanvas.clearSignature,
      }));
      return R.createElement(View, { testID: 'canvas' });
    }),
  };
});

/**
 * Loaded with require after mockCanvas has its value, since imports would be evaluated before it.
 */
const { SignatureView } = require('../signature');
const { CodeReader } = require('../scanner');
const files = require('../files').default;
const { standInMatch, standInSimilarity } = require('@/services/faceMatchStandIn');

describe('signature seam', () => {
  it('hands back the base64 text behind the data address, strokes of constant width, no built-in parts', () => {
    const onSave = jest.fn();
    const ref = createRef<any>();
    render(<SignatureView ref={ref} strokeWidth={6} onSave={onSave} />);
    // Equal minimum and maximum widths are what make the stroke constant: strokeWidth 6 arrives as
    // both.
    expect(mockCanvas.props).toMatchObject({
      minWidth: 6,
      maxWidth: 6,
      autoClear: false,
      descriptionText: '',
    });
    // The canvas's own footer is hidden by style.
    expect(mockCanvas.props.webStyle).toContain('.m-signature-pad--footer{display:none}');
    // Saving takes two steps: save() only asks the canvas to read itself, and the picture arrives
    // later through onOK.
    act(() => ref.current.save());
    expect(mockCanvas.readSignature).toHaveBeenCalledTimes(1);
    act(() => mockCanvas.props.onOK('data:image/png;base64,QUJD'));
    // Everything up to the comma is cut off, so 'data:image/png;base64,QUJD' becomes 'QUJD'. No
    // file is written, hence the empty pathName.
    expect(onSave).toHaveBeenCalledWith({ encoded: 'QUJD', pathName: '' });
    act(() => ref.current.reset());
    expect(mockCanvas.clearSignature).toHaveBeenCalledTimes(1);
  });
});

describe('scanner seam', () => {
  it('reads every code type with the frame on and the torch off, and maps the read event', () => {
    const onRead = jest.fn();
    render(<CodeReader testID="reader" frameColor="#00A3DD" onRead={onRead} />);
    const camera = screen.getByTestId('reader');
    expect(camera.props).toMatchObject({
      scanBarcode: true,
      showFrame: true,
      frameColor: '#00A3DD',
      torchMode: 'off',
    });
    // Checked on its own because no filter may be passed: a list here would limit which codes are
    // read.
    expect(camera.props.allowedBarcodeTypes).toBeUndefined();
    camera.props.onReadCode({ nativeEvent: { codeStringValue: '7501234', codeFormat: 'ean-13' } });
    // An event without a value or format must still give strings, so the caller never meets
    // undefined.
    camera.props.onReadCode({ nativeEvent: {} });
    expect(onRead.mock.calls).toEqual([[{ data: '7501234', type: 'ean-13' }], [{ data: '', type: '' }]]);
  });
});

describe('files seam', () => {
  const fs = (BlobUtil as any).fs;
  // Platform.OS is changed inside a test, so it is set back even when an expectation fails.
  // Clearing the mocks forgets their calls but keeps their implementations.
  afterEach(() => {
    (Platform as any).OS = 'ios';
    jest.clearAllMocks();
  });

  it('writes decoded base64 to the bare path and names files as the platform reads them', async () => {
    await files.writeBase64('file:///mock/cache/a.png', 'QUJD');
    expect(fs.writeFile).toHaveBeenCalledWith('/mock/cache/a.png', 'QUJD', 'base64');
    expect(files.cacheDir()).toBe('/mock/cache');
    (Platform as any).OS = 'android';
    expect(files.fileUri('/mock/cache/a.png')).toBe('file:///mock/cache/a.png');
    (Platform as any).OS = 'ios';
    expect(files.fileUri('file:///mock/cache/a.png')).toBe('/mock/cache/a.png');
  });

  it('a file already gone is no error', async () => {
    fs.unlink.mockRejectedValueOnce(new Error('ENOENT'));
    // Deleting is about the end state: with the file missing, the result is already reached and
    // the error is swallowed.
    await expect(files.unlink('/mock/cache/none.png')).resolves.toBeUndefined();
  });

  it('downloads into the path and answers the status', async () => {
    // Mirrors the library's chain, where config(...) returns an object with fetch and the response
    // gives its status through info().
    const fetch = jest.fn(async () => ({ info: () => ({ status: 200 }) }));
    (BlobUtil as any).config.mockReturnValueOnce({ fetch });
    await expect(files.download('https://img.example/a.jpg', '/mock/cache/f.jpg')).resolves.toBe(200);
    expect((BlobUtil as any).config).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/mock/cache/f.jpg' }),
    );
    expect(fetch).toHaveBeenCalledWith('GET', 'https://img.example/a.jpg');
  });
});

describe('face match stand-in', () => {
  it('is deterministic: the same picture scores 1, an empty one cannot be compared', async () => {
    expect(standInSimilarity('QUJDRA==', 'QUJDRA==')).toBe(1);
    // No position holds the same letter, so the score is 0 out of 4.
    expect(standInSimilarity('AAAA', '////')).toBe(0);
    // One letter of six differs: alike, yet below the same picture.
    expect(standInSimilarity('QUJDRA==', 'QUJDRB==')).toBeCloseTo(5 / 6);
    // An empty picture does not reject; it resolves with nothing matched and an error entry under
    // unmatched.
    await expect(
      standInMatch({ base64: '', kind: 'printed' }, { base64: 'QQ==', kind: 'live' }),
    ).resolves.toEqual({
      matched: [],
      unmatched: [{ error: 'No face found' }],
    });
    await expect(
      standInMatch({ base64: 'QQ==', kind: 'printed' }, { base64: 'QQ==', kind: 'live' }),
    ).resolves.toEqual({
      matched: [{ similarity: 1 }],
      unmatched: [],
    });
  });
});

describe('face match seam', () => {
  // Both pictures carry identical text, the best possible case for a match, so a refusal on the
  // phone cannot come from a difference between them.
  const reference = { base64: 'UFJPRklMRQ==', kind: 'printed' as const };
  const same = { base64: 'UFJPRklMRQ==', kind: 'live' as const };

  it('on the phone every match answers the service error, even for the very same picture', async () => {
    const phone = require('../faceCapture').default;
    await expect(phone.match(reference, same)).rejects.toThrow('No face matcher in this build');
  });

  it('the browser preview keeps the stand-in', async () => {
    const browser = require('../faceCapture.web').default;
    await expect(browser.match(reference, same)).resolves.toEqual({
      matched: [{ similarity: 1 }],
      unmatched: [],
    });
  });

  it.each([
    ['phone', '../faceCapture'],
    ['browser', '../faceCapture.web'],
  ])('on the %s the capture keeps the base64 text and deletes the picker file', async (_name, path) => {
    const picker = require('../imagePicker').default;
    // The picker answers with both a file path and the base64 data: the data is what capture
    // returns, the path is what must be cleaned up.
    jest
      .spyOn(picker, 'openCamera')
      .mockResolvedValue({ path: '/pick/face.jpg', mime: 'image/jpeg', data: 'RkFDRQ==' });
    const clean = jest.spyOn(picker, 'cleanSingle').mockResolvedValue(undefined);
    await expect(require(path).default.capture()).resolves.toBe('RkFDRQ==');
    expect(clean).toHaveBeenCalledWith('/pick/face.jpg');
    jest.restoreAllMocks();
  });
});
