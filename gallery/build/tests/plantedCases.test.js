// The gallery's check against planted screens: each fault kind is found, and the two
// look-alikes (enough hitSlop, a declared floating button) pass. Uses the export that
// `node gallery/build/check.js` has just built (or builds one).
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, describe, test } = require('node:test');

const { checkPicture } = require('../checkPicture');
const { WEB_DIR, ensureChromium, exportWeb, launch, serve } = require('../galleryPages');

let server;
let browser;

before(async () => {
  ensureChromium();
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) exportWeb();
  server = await serve();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  server?.close();
});

const kindsOn = async (screen) =>
  (await checkPicture(browser, server.origin, { screen, theme: 'light', lang: 'en' })).map((p) => p.kind);

describe('gallery check on planted screens', () => {
  test('a page error fails', async () => {
    assert.ok((await kindsOn('planted-page-error')).includes('error'));
  });

  // Each planted screen and the kinds of fault the check must find on it (none for the look-alikes).
  const cases = [
    ['a console error fails', 'planted-console-error', ['error']],
    ['text taller than its box fails', 'planted-overflowing-text', ['overflowing-text']],
    ['text pushed past the screen edge fails', 'planted-off-screen-text', ['overflowing-text']],
    ['text clipped by a box around it fails', 'planted-clipped-text', ['clipped-text']],
    ['a touch area under 48 x 48 with its hitSlop fails', 'planted-small-target', ['small-touch-area']],
    ['a small box grown to 48 x 48 by its hitSlop passes', 'planted-slop-target', []],
    ['two overlapping tappables fail', 'planted-overlap', ['overlapping-tappables']],
    ['text that cannot scroll clear of a floating button fails', 'planted-covered-text', ['text-under-floating-button']],
    ['a declared floating button may overlap', 'planted-floating', []],
  ];
  for (const [label, screen, kinds] of cases) {
    test(label, async () => {
      assert.deepEqual([...new Set(await kindsOn(screen))], kinds);
    });
  }
});
