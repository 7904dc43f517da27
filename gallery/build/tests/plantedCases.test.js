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

  test('a console error fails', async () => {
    assert.deepEqual(await kindsOn('planted-console-error'), ['error']);
  });

  test('text taller than its box fails', async () => {
    assert.deepEqual(await kindsOn('planted-overflowing-text'), ['overflowing-text']);
  });

  test('text pushed past the screen edge fails', async () => {
    assert.deepEqual(await kindsOn('planted-off-screen-text'), ['overflowing-text']);
  });

  test('text clipped by a box around it fails', async () => {
    assert.deepEqual(await kindsOn('planted-clipped-text'), ['clipped-text']);
  });

  test('a touch area under 48 x 48 with its hitSlop fails', async () => {
    assert.deepEqual(await kindsOn('planted-small-target'), ['small-touch-area']);
  });

  test('a small box grown to 48 x 48 by its hitSlop passes', async () => {
    assert.deepEqual(await kindsOn('planted-slop-target'), []);
  });

  test('two overlapping tappables fail', async () => {
    assert.deepEqual(await kindsOn('planted-overlap'), ['overlapping-tappables']);
  });

  test('text that cannot scroll clear of a floating button fails', async () => {
    assert.deepEqual([...new Set(await kindsOn('planted-covered-text'))], ['text-under-floating-button']);
  });

  test('a declared floating button may overlap', async () => {
    assert.deepEqual(await kindsOn('planted-floating'), []);
  });
});
