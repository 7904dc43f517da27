#!/usr/bin/env node
// npm run gallery: one PNG per screen, theme and language in gallery-shots/, and an index page
// that shows them side by side.
const fs = require('node:fs');
const path = require('node:path');

const { ROOT, inPool, openPicture, pictures, runGallery } = require('./galleryPages');

const SHOTS = path.join(ROOT, 'gallery-shots');

/**
 * This name is the PNG's file name, its address in the index and its key in the failures set, so
 * all three must be built here. The login screen in dark Spanish gives `login.dark.es.png`.
 */
function shotName({ screen, theme, lang }) {
  return `${screen}.${theme}.${lang}.png`;
}

function indexPage(screens, failures) {
  const cell = (picture) =>
    `<figure><img src="${shotName(picture)}" loading="lazy"><figcaption>${picture.theme} · ${picture.lang}${failures.has(shotName(picture)) ? ' · <b>errors</b>' : ''}</figcaption></figure>`;
  const rows = screens.map(
    (screen) => `<section><h2>${screen}</h2><div>${pictures([screen]).map(cell).join('')}</div></section>`,
  );
  return `<!doctype html><meta charset="utf-8"><title>Screen gallery</title>
<style>body{font:14px sans-serif;margin:16px;background:#eee}section div{display:flex;gap:12px}figure{margin:0}img{width:206px;border:1px solid #999;background:#fff}b{color:#c00}</style>
<h1>Screen gallery (${screens.length} screens)</h1>${rows.join('\n')}`;
}

runGallery(async ({ browser, origin, screens }) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  const failures = new Set();
  await inPool(pictures(screens), 4, async (picture) => {
    const opened = await openPicture(browser, origin, picture);
    try {
      await opened.page.screenshot({ path: path.join(SHOTS, shotName(picture)) });
      // Errors are read after the screenshot, so a picture with errors is still saved and is
      // marked in the index rather than missing from it.
      if (opened.errors.length) {
        failures.add(shotName(picture));
        console.log(`${shotName(picture)}: ${opened.errors.join('; ')}`);
      }
    } finally {
      // Runs even when the screenshot throws, so the opened page is not left behind.
      await opened.close();
    }
  });
  // Written once the pool has finished, because the cells look up their error marks in the
  // completed set.
  fs.writeFileSync(path.join(SHOTS, 'index.html'), indexPage(screens, failures));
  // Two themes times two languages make the 4.
  console.log(`gallery: ${screens.length * 4} pictures in ${path.relative(ROOT, SHOTS)}/ (open index.html)`);
});
