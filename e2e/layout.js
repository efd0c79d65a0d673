/* eslint-env node, browser */
'use strict';

// What a screenshot must show, checked on the page itself: an element lies
// wholly inside the viewport with nothing drawn over it, accented capitals
// have the room their accent needs, pictures are drawn (not blank), and one
// element does not cover another.

const assert = require('node:assert/strict');

/**
 * The element (the first visible match of `selector`) lies inside the
 * viewport, and at its centre and a quarter of the way in from each corner the
 * topmost element drawn is the element itself or one of its children.
 */
async function assertUncovered(page, selector, what) {
  const found = await page.evaluate(sel => {
    const el = [...document.querySelectorAll(sel)].find(e => e.getClientRects().length > 0);
    if (!el) {
      return { missing: true };
    }
    const r = el.getBoundingClientRect();
    const inside =
      r.left >= -0.5 &&
      r.top >= -0.5 &&
      r.right <= window.innerWidth + 0.5 &&
      r.bottom <= window.innerHeight + 0.5;
    // A quarter of the way in from each corner: inside a round button too.
    const dx = r.width / 4;
    const dy = r.height / 4;
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + dx, r.top + dy],
      [r.right - dx, r.top + dy],
      [r.left + dx, r.bottom - dy],
      [r.right - dx, r.bottom - dy],
    ];
    const covered = points
      .filter(([x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight)
      .map(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top && (top === el || el.contains(top))
          ? null
          : `(${Math.round(x)}, ${Math.round(y)}) under ${
              top ? top.getAttribute('data-testid') || top.tagName.toLowerCase() : 'nothing'
            }`;
      })
      .filter(Boolean);
    return {
      box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      viewport: { width: window.innerWidth, height: window.innerHeight },
      inside,
      covered,
    };
  }, selector);
  assert.ok(!found.missing, `${what}: ${selector} is shown`);
  assert.ok(
    found.inside,
    `${what}: ${selector} lies inside the ${found.viewport.width}×${
      found.viewport.height
    } viewport (${JSON.stringify(found.box)})`,
  );
  assert.deepEqual(found.covered, [], `${what}: nothing is drawn over ${selector}`);
}

/**
 * Texts inside the element that hold an accented capital draw its accent
 * whole: the accent's ink, placed on the text's first line as the browser sets
 * it, does not reach above the box that clips the text (a line too low for the
 * typeface, in a text cut to its lines).
 */
async function assertAccentsWhole(page, selector, what) {
  const cut = await page.evaluate(async sel => {
    await document.fonts.ready;
    const roots = [...document.querySelectorAll(sel)].filter(e => e.getClientRects().length > 0);
    const ctx = document.createElement('canvas').getContext('2d');
    const out = [];
    for (const root of roots) {
      const texts = [root, ...root.querySelectorAll('*')].filter(e =>
        [...e.childNodes].some(n => n.nodeType === 3 && /[ÁÉÍÓÚÑÜ]/.test(n.nodeValue)),
      );
      for (const el of texts) {
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const capital = [...el.textContent].find(c => /[ÁÉÍÓÚÑÜ]/.test(c));
        const m = ctx.measureText(capital);
        const ascent = m.fontBoundingBoxAscent;
        const descent = m.fontBoundingBoxDescent;
        const line = style.lineHeight === 'normal' ? ascent + descent : parseFloat(style.lineHeight);
        const r = el.getBoundingClientRect();
        const baseline =
          r.top + parseFloat(style.paddingTop || '0') + (line - (ascent + descent)) / 2 + ascent;
        const inkTop = baseline - m.actualBoundingBoxAscent;
        // The nearest box that clips what overflows it, the text's own included.
        let clipTop = -Infinity;
        for (let e = el; e && e !== document.body; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.overflowY !== 'visible' || s.overflow === 'hidden') {
            clipTop = Math.max(
              clipTop,
              e.getBoundingClientRect().top + (e === el ? 0 : parseFloat(s.borderTopWidth)),
            );
            break;
          }
        }
        if (inkTop < clipTop - 0.5) {
          out.push(
            `"${el.textContent.trim().slice(0, 40)}": the accent of ${capital} starts ${(
              clipTop - inkTop
            ).toFixed(1)}px above the box that clips it (${size}px type, ${line}px line)`,
          );
        }
      }
    }
    return out;
  }, selector);
  assert.deepEqual(cut, [], `${what}: accented capitals are drawn whole`);
}

/**
 * Every picture inside the element has loaded, and it is not a blank white
 * shape: some of its opaque pixels are not near white.
 */
async function assertPicturesDrawn(page, selector, what) {
  const blank = await page.evaluate(async sel => {
    const roots = [...document.querySelectorAll(sel)].filter(e => e.getClientRects().length > 0);
    const images = roots.flatMap(r => [...r.querySelectorAll('img')]);
    const out = [];
    for (const img of images) {
      if (!img.complete) {
        await new Promise(resolve => {
          img.onload = resolve;
          img.onerror = resolve;
        });
      }
      const name = (img.getAttribute('src') || '').split('/').pop().slice(0, 60);
      if (!img.naturalWidth) {
        out.push(`${name}: not loaded`);
        continue;
      }
      const canvas = document.createElement('canvas');
      canvas.width = Math.min(64, img.naturalWidth);
      canvas.height = Math.min(64, img.naturalHeight);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let opaque = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 40) {
          opaque += 1;
          if (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235) {
            coloured += 1;
          }
        }
      }
      if (opaque > 0 && coloured === 0) {
        out.push(`${name}: only white`);
      }
    }
    return { count: images.length, out };
  }, selector);
  assert.ok(blank.count > 0, `${what}: ${selector} holds pictures`);
  assert.deepEqual(blank.out, [], `${what}: every picture is drawn`);
}

/** The boxes of two shown elements do not overlap. */
async function assertApart(page, first, second, what) {
  const boxes = await page.evaluate(
    ([a, b]) =>
      [a, b].map(sel => {
        const el = [...document.querySelectorAll(sel)].find(e => e.getClientRects().length > 0);
        const r = el && el.getBoundingClientRect();
        return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
      }),
    [first, second],
  );
  assert.ok(boxes[0] && boxes[1], `${what}: both ${first} and ${second} are shown`);
  const [a, b] = boxes;
  const overlap =
    a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  assert.ok(
    !overlap,
    `${what}: ${first} ${JSON.stringify(a)} and ${second} ${JSON.stringify(b)} do not overlap`,
  );
}

/**
 * The colours drawn at points of an element's box, as [r, g, b] read from a
 * screenshot of the page: `points` are [x, y] offsets from the box's top-left
 * corner, negative ones counted from its right or bottom edge.
 */
async function colorsAt(page, selector, points) {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${selector} is shown`);
  const png = await page.screenshot({ clip: box });
  return page.evaluate(
    async ({ data, spots, width, height }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const sx = img.naturalWidth / width;
      const sy = img.naturalHeight / height;
      return spots.map(([x, y]) => {
        const px = Math.round((x < 0 ? width + x : x) * sx);
        const py = Math.round((y < 0 ? height + y : y) * sy);
        const d = ctx.getImageData(
          Math.min(px, canvas.width - 1),
          Math.min(py, canvas.height - 1),
          1,
          1,
        ).data;
        return [d[0], d[1], d[2]];
      });
    },
    { data: png.toString('base64'), spots: points, width: box.width, height: box.height },
  );
}

/** How far apart two colours are (the largest channel difference). */
function colorDistance(a, b) {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i])));
}

module.exports = {
  assertUncovered,
  assertAccentsWhole,
  assertPicturesDrawn,
  assertApart,
  colorsAt,
  colorDistance,
};
