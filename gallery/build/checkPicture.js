// One picture's faults: its errors, and what the layout probe finds on the drawn page.
const { openPicture } = require('./galleryPages');
const { probeCovered, probeLayout, scrollToEnds } = require('./layoutProbe');

const MIN_TOUCH = 48;

async function checkPicture(browser, origin, picture) {
  const opened = await openPicture(browser, origin, picture);
  try {
    const declared = await opened.page.evaluate(() => ({
      floatingIds: window.galleryFloating ?? [],
      smallAllowed: window.gallerySmallAllowed ?? [],
    }));
    const layout = await opened.page.evaluate(probeLayout, { minTouch: MIN_TOUCH, ...declared });
    // Only text under a floating button needs the content scrolled to its end. A virtualised
    // list draws more rows as it scrolls: scroll until the end stays put.
    for (let pass = 0; pass < 4 && declared.floatingIds.length > 0; pass += 1) {
      if ((await opened.page.evaluate(scrollToEnds)) === 0) break;
      await opened.page.waitForTimeout(200);
    }
    const covered = await opened.page.evaluate(probeCovered, declared);
    return [...opened.errors.map((message) => ({ kind: 'error', what: message, detail: '' })), ...layout, ...covered];
  } finally {
    await opened.close();
  }
}

module.exports = { checkPicture };
