#!/usr/bin/env node
// npm run gallery:check: draws every screen in each theme and language and fails on page or
// console errors, clipped or overflowing text, small touch areas, overlapping tappables and
// text left under a floating button.
const { checkPicture } = require('./checkPicture');
const { inPool, pictures, runGallery } = require('./galleryPages');

runGallery(async ({ browser, origin, screens }) => {
  const started = Date.now();
  const all = pictures(screens);
  const found = await inPool(all, 4, async (picture) => ({ picture, problems: await checkPicture(browser, origin, picture) }));
  const failed = found.filter(({ problems }) => problems.length > 0);
  for (const { picture, problems } of failed) {
    console.log(`${picture.screen} (${picture.theme}, ${picture.lang}):`);
    for (const p of problems) console.log(`  ${p.kind}: ${p.what}${p.detail ? ` — ${p.detail}` : ''}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`gallery:check: ${all.length} pictures, ${failed.length} with faults, ${seconds} s`);
  process.exitCode = failed.length ? 1 : 0;
});
