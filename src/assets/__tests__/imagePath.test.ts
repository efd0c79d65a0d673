/*
 * Holds the picture registry against its own source text and the image folder. The registry is
 * read as text, a pattern pulls out key and path pairs, and the tests compare those pairs with the
 * imported object and with the files on disk.
 */
import fs from 'fs';
import path from 'path';

import imagePath from '@/assets/imagePath';

const source = fs.readFileSync(path.join(__dirname, '..', 'imagePath.ts'), 'utf8');
/**
 * An entry must sit on one line and end in a comma to match; both a direct `require` and a `() =>
 * require` are taken. An entry in another form is missing from the pairs, and the key comparison
 * below then fails.
 */
const entries = [...source.matchAll(/^\s+(\w+): (?:\(\) => )?require\('([^']+)'\),$/gm)].map(
  m => [m[1], m[2]] as const,
);

describe('imagePath', () => {
  test('135 keys over 130 files', () => {
    expect(entries).toHaveLength(135);
    expect(Object.keys(imagePath).sort()).toEqual(entries.map(([key]) => key).sort());
    // A file shared by two keys counts once in the Set, hence five fewer files than keys.
    expect(new Set(entries.map(([, file]) => file)).size).toBe(130);
  });

  test.each(entries)('%s resolves to a file that exists (%s)', (key, file) => {
    const abs = path.join(__dirname, '..', file);
    expect(fs.existsSync(abs)).toBe(true);
    expect(fs.statSync(abs).size).toBeGreaterThan(0);
    expect(imagePath[key]).toBeDefined();
  });

  test('every picture in the folder is one the registry names', () => {
    const named = new Set(entries.map(([, file]) => path.basename(file)));
    const onDisk = fs.readdirSync(path.join(__dirname, '..', 'images'));
    expect(onDisk.filter(f => !named.has(f))).toEqual([]);
  });

  test.each([
    ['logo', 'appLogo'],
    ['icHomeBlack', 'icHomeInActive'],
    ['crossRed', 'ic_cross_red'],
    ['radioActive', 'icInActiveRadio'],
    ['radioInactive', 'icActiveRadio'],
  ])('%s and %s share one file', (a, b) => {
    expect(imagePath[a]).toEqual(imagePath[b]);
  });

  test('the two radio files differ', () => {
    expect(imagePath.radioActive).not.toEqual(imagePath.radioInactive);
  });

  test.each(['back', 'cartIcon', 'checkBox', 'search', 'whiteMenu', 'star'])(
    '%s is not held and reads undefined',
    key => {
      expect(imagePath[key]).toBeUndefined();
    },
  );

  test('PNG files are real PNGs and the ripple is a GIF', () => {
    for (const [, file] of entries) {
      // Six bytes cover both signatures: a PNG has its letters at offsets 1 to 3, a GIF starts
      // with its own.
      const head = fs.readFileSync(path.join(__dirname, '..', file)).subarray(0, 6);
      if (file.endsWith('.png')) {
        expect(head.subarray(1, 4).toString()).toBe('PNG');
      } else if (file.endsWith('.gif')) {
        expect(head.toString()).toMatch(/^GIF8/);
      }
    }
  });
});
