#!/usr/bin/env node
// npm run gallery:check: draws every screen in each theme and language and fails on page or
// console errors, clipped or overflowing text, small touch areas and overlapping tappables.
const { checkPicture } = require('./checkPicture');
const { ensureChromium, exportWeb, inPool, launch, listScreens, pictures, serve } = require('./galleryPages');

async function main() {
  const started = Date.now();
  ensureChromium();
  if (!process.argv.includes('--no-export')) exportWeb();
  const server = await serve();
  const browser = await launch();
  try {
    const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
    const all = pictures((await listScreens(browser, server.origin)).filter((s) => !only || s.includes(only)));
    const found = await inPool(all, 4, async (picture) => ({ picture, problems: await checkPicture(browser, server.origin, picture) }));
    const failed = found.filter(({ problems }) => problems.length > 0);
    for (const { picture, problems } of failed) {
      console.log(`${picture.screen} (${picture.theme}, ${picture.lang}):`);
      for (const p of problems) console.log(`  ${p.kind}: ${p.what}${p.detail ? ` — ${p.detail}` : ''}`);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`gallery:check: ${all.length} pictures, ${failed.length} with faults, ${seconds} s`);
    process.exitCode = failed.length ? 1 : 0;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
